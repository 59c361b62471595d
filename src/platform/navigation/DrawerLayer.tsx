import { Suspense, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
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

/** The left drawer over the stack. It stays mounted for the whole run; closed, it is not drawn. */
export function DrawerLayer({ drawer, component: DrawerScreen, width, onClose }: DrawerLayerProps) {
  const offset = useRef(new Animated.Value(drawer.open ? 0 : -width)).current;
  const [shown, setShown] = useState(drawer.open);

  useEffect(() => {
    if (drawer.open) setShown(true);
    const target = drawer.open ? 0 : -width;
    if (!drawer.animated) {
      offset.setValue(target);
      if (!drawer.open) setShown(false);
      return;
    }
    const slide = Animated.timing(offset, { toValue: target, duration: SLIDE_MS, useNativeDriver: false });
    slide.start(({ finished }) => {
      if (finished && !drawer.open) setShown(false);
    });
    return () => slide.stop();
  }, [drawer.open, drawer.animated, width, offset]);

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
      <Animated.View testID="drawer" style={[styles.panel, { width, transform: [{ translateX: offset }] }]}>
        {DrawerScreen && (
          <ScreenBoundary>
            <Suspense fallback={null}>
              <DrawerScreen navigator={drawer.navigator} />
            </Suspense>
          </ScreenBoundary>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  notDrawn: { display: 'none' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
});
