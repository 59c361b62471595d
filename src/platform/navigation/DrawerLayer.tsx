import { Suspense, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { DrawerState } from './navigatorStack';
import { ScreenBoundary } from './ScreenHost';
import type { ScreenComponent } from './types';

interface DrawerLayerProps {
  drawer: DrawerState;
  component: ScreenComponent | undefined;
  width: number;
  onClose: () => void;
}

const SLIDE_MS = 220;

// A CSS transition slides the panel; the animation library would double the first screen's script.
const slide = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

/** The left drawer over the stack. Its screen stays mounted for the whole run; closed, it is not drawn. */
export function DrawerLayer({ drawer, component: DrawerScreen, width, onClose }: DrawerLayerProps) {
  const [shown, setShown] = useState(drawer.open);
  const [atOpen, setAtOpen] = useState(drawer.open);

  useEffect(() => {
    if (drawer.open) {
      setShown(true);
      if (!drawer.animated) {
        setAtOpen(true);
        return;
      }
      // Drawn once off-screen first, so the move to the open place is animated.
      const frame = requestAnimationFrame(() => setAtOpen(true));
      return () => cancelAnimationFrame(frame);
    }
    setAtOpen(false);
    if (!drawer.animated) {
      setShown(false);
      return;
    }
    const done = setTimeout(() => setShown(false), SLIDE_MS);
    return () => clearTimeout(done);
  }, [drawer.open, drawer.animated]);

  return (
    <View
      style={[StyleSheet.absoluteFill, !shown && styles.notDrawn]}
      pointerEvents={drawer.open ? 'auto' : 'none'}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityLabel="Close drawer"
        testID="drawer-backdrop"
      />
      <View
        testID="drawer"
        style={[
          styles.panel,
          drawer.animated && slide,
          { width, transform: [{ translateX: atOpen ? 0 : -width }] },
        ]}
      >
        {DrawerScreen && (
          <ScreenBoundary>
            <Suspense fallback={null}>
              <DrawerScreen navigator={drawer.navigator} />
            </Suspense>
          </ScreenBoundary>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notDrawn: { display: 'none' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
});
