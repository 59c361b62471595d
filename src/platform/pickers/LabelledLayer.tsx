import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ModalLayer } from '../modal/ModalLayer';

export interface LabelledLayerProps {
  visible: boolean;
  /** Names the dialog for screen readers; usually its heading. */
  label: string;
  /** Escape and the back key ask for this; without it only the layer's own controls close it. */
  onRequestClose?: () => void;
  /** Where the content lies: in the middle, along the bottom edge, or over the whole screen. */
  placement?: 'centre' | 'bottom' | 'fill';
  backdropColor?: string;
  children?: ReactNode;
}

/** A modal dialog over the screen and its bars, named for screen readers, with the focus kept inside. */
export function LabelledLayer({
  visible,
  label,
  onRequestClose,
  placement = 'centre',
  backdropColor = 'rgba(0,0,0,0.4)',
  children,
}: LabelledLayerProps) {
  return (
    <ModalLayer
      visible={visible}
      label={label}
      onRequestClose={onRequestClose}
      backdropColor={backdropColor}
      layout={styles[placement]}
    >
      {children}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  bottom: { justifyContent: 'flex-end' },
  // The layer fills the screen already.
  fill: {},
});
