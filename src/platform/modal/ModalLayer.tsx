import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useBackKeyLayer } from './useBackKeyLayer';

export interface ModalLayerProps {
  visible: boolean;
  /** Called on Escape or the back key while the layer is dismissible. */
  onRequestClose?: () => void;
  /** Off: only the layer's own controls close it. On by default. */
  dismissible?: boolean;
  /** Colour behind the children; transparent by default, so the children paint the screen. */
  backdropColor?: string;
  animationType?: 'none' | 'slide' | 'fade';
  children?: ReactNode;
}

/** A layer over the whole screen, in front of the current screen and its bars. */
export function ModalLayer({
  visible,
  onRequestClose,
  dismissible = true,
  backdropColor = 'transparent',
  animationType = 'none',
  children,
}: ModalLayerProps) {
  const requestClose = () => {
    if (dismissible) onRequestClose?.();
  };
  useBackKeyLayer(visible, requestClose);
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={requestClose}>
      <View style={[styles.fill, { backgroundColor: backdropColor }]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
