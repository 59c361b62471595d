import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useLayerOpen } from '../modal/inertBehindLayers';
import { useBackKeyLayer } from '../modal/useBackKeyLayer';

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

const ignore = () => undefined;

/** A modal dialog over the screen and its bars, named for screen readers, with the focus kept inside. */
export function LabelledLayer({
  visible,
  label,
  onRequestClose,
  placement = 'centre',
  backdropColor = 'rgba(0,0,0,0.4)',
  children,
}: LabelledLayerProps) {
  const requestClose = onRequestClose ?? ignore;
  useBackKeyLayer(visible, requestClose);
  useLayerOpen(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={requestClose}
      aria-label={label}
    >
      <View style={[styles.fill, styles[placement], { backgroundColor: backdropColor }]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  bottom: { justifyContent: 'flex-end' },
});
