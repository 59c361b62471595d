import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ModalLayer } from './ModalLayer';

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
  return (
    <ModalLayer
      visible={visible}
      label={label}
      onRequestClose={onRequestClose}
      dismissible={dismissible}
      animationType={edge === 'bottom' ? 'slide' : 'fade'}
      backdropColor="rgba(0,0,0,0.4)"
      layout={edge === 'bottom' ? styles.atBottom : styles.atTop}
    >
      {/* Escape and the back key do the same for the keyboard. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onRequestClose}
        disabled={!dismissible}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="sheet-backdrop"
      />
      <View style={styles.panel}>{children}</View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  atBottom: { justifyContent: 'flex-end' },
  atTop: { justifyContent: 'flex-start' },
  panel: { width: '100%', backgroundColor: '#ffffff' },
});
