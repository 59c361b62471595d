/*
 * Draws a picture in a white circle and sends fading rings out from behind it. An effect starts
 * one ring at once and another at every `interval`, keeping them in state so that each is drawn.
 * Each ring's single progress value drives both its growth and its fade, and the ring leaves the
 * state when its animation completes. Unmounting or a new `interval` stops the timer and the
 * animations.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { prefersReducedMotion } from '../platform/motion';
import { colors } from '../platform/theme';

export interface PulsingLogoProps {
  source: ImageSourcePropType;
  /** Diameter of the circle holding the picture. */
  size?: number;
  /** Diameter a ring grows to before it fades out. */
  ringSize?: number;
  /** A new ring starts this often. */
  interval?: number;
  /**
   * Fills the rings only; the circle behind the picture stays white.
   */
  color?: string;
}

/**
 * `progress` runs from 0 to 1 and is read twice in the drawing, for opacity and for scale.
 */
interface Ring {
  key: number;
  progress: Animated.Value;
}

/** A picture in a circle, with rings pulsing out of it unless the member asked for less motion. */
export function PulsingLogo({
  source,
  size = 150,
  ringSize = 250,
  interval = 2000,
  color = colors.brand,
}: PulsingLogoProps) {
  const [rings, setRings] = useState<Ring[]>([]);

  useEffect(() => {
    // Asked for less motion: the logo stands still in its circle.
    if (prefersReducedMotion()) return;
    let next = 0;
    const running: Animated.CompositeAnimation[] = [];
    const spawn = () => {
      const ring = { key: next++, progress: new Animated.Value(0) };
      // A ring lives for two intervals, so they overlap: at the default 2000 ms each lasts 4000
      // ms, and about two show at a time.
      const animation = Animated.timing(ring.progress, {
        toValue: 1,
        duration: interval * 2,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      });
      running.push(animation);
      setRings((current) => [...current, ring]);
      // `finished` is false when cleanup stops the animation, so a stopped ring causes no state
      // update.
      animation.start(({ finished }) => {
        if (finished) setRings((current) => current.filter((other) => other !== ring));
      });
    };
    // `setInterval` first fires after a full interval, so the first ring is started by hand.
    spawn();
    const timer = setInterval(spawn, interval);
    return () => {
      clearInterval(timer);
      running.forEach((animation) => animation.stop());
    };
  }, [interval]);

  // Shared by the rings and the logo, so a ring starts exactly as large as the circle. By default
  // it then grows to 250 / 150, about 1.67 times.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, { width: ringSize, height: ringSize }]}>
      {rings.map(({ key, progress }) => (
        <Animated.View
          key={key}
          testID="pulse-ring"
          style={[
            styles.ring,
            circle,
            {
              backgroundColor: color,
              opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
              transform: [
                { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, ringSize / size] }) },
              ],
            },
          ]}
        />
      ))}
      <View style={[styles.logo, circle]}>
        <Image source={source} resizeMode="contain" style={{ width: size * 0.8, height: size * 0.8 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  logo: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
});
