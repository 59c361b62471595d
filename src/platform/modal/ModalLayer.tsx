import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useLayerOpen } from './inertBehindLayers';
import { useBackKeyLayer } from './useBackKeyLayer';

export interface ModalLayerProps {
  visible: boolean;
  /** The layer's title: what a screen reader calls the dialog (give it: a dialog needs a name). */
  label?: string;
  /** Called on Escape or the back key while the layer is dismissible. */
  onRequestClose?: () => void;
  /** Off: only the layer's own controls close it. On by default. */
  dismissible?: boolean;
  /** Colour behind the children; transparent by default, so the children paint the screen. */
  backdropColor?: string;
  animationType?: 'none' | 'slide' | 'fade';
  /** How the children lie on the screen-filling view that holds them. */
  layout?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A layer over the whole screen, in front of the current screen and its bars; a dialog named `label`.
 * The one place a layer takes the back key and marks what lies behind it inert.
 */
export function ModalLayer({
  visible,
  label,
  onRequestClose,
  dismissible = true,
  backdropColor = 'transparent',
  animationType = 'none',
  layout,
  children,
}: ModalLayerProps) {
  const requestClose = () => {
    if (dismissible) onRequestClose?.();
  };
  useBackKeyLayer(visible, requestClose);
  useLayerOpen(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={requestClose}
      aria-label={label}
    >
      <View style={[styles.fill, { backgroundColor: backdropColor }, layout]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
