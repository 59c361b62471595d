import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useLayerOpen } from './inertBehindLayers';
import { useBackKeyLayer } from './useBackKeyLayer';

export interface SheetProps {
  visible: boolean;
  /** Called on a tap outside the panel, on Escape or the back key, while the sheet is dismissible. */
  onRequestClose?: () => void;
  /** Off by default: only the sheet's own controls close it. */
  dismissible?: boolean;
  /** The edge the panel lies against. */
  edge?: 'top' | 'bottom';
  /** Name of the sheet for screen readers, usually its title (give it: a dialog needs a name). */
  label?: string;
  children?: ReactNode;
}

/** A panel across the screen's width over a dimmed screen; a dialog named `label`. */
export function Sheet({
  visible,
  onRequestClose,
  dismissible = false,
  edge = 'bottom',
  label,
  children,
}: SheetProps) {
  const requestClose = () => {
    if (dismissible) onRequestClose?.();
  };
  useBackKeyLayer(visible, requestClose);
  useLayerOpen(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={edge === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={requestClose}
      aria-label={label}
    >
      <View style={[styles.fill, edge === 'bottom' ? styles.atBottom : styles.atTop]}>
        {/* Escape and the back key do the same for the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={requestClose}
          disabled={!dismissible}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="sheet-backdrop"
        />
        <View style={styles.panel}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  atBottom: { justifyContent: 'flex-end' },
  atTop: { justifyContent: 'flex-start' },
  panel: { width: '100%', backgroundColor: '#ffffff' },
});
