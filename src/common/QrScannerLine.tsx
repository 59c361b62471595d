import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { prefersReducedMotion } from '../platform/motion';
import { colors } from '../platform/theme';

export interface QrScannerLineProps {
  /** How far down the line travels, in units. */
  travel: number;
}

const TRAVEL_MS = 2000;

/**
 * A line that moves down and up for as long as it is shown. The browser runs
 * the movement itself (a transform animation on the compositor), so it costs
 * the main thread nothing while the code reader works beside it.
 */
export function QrScannerLine({ travel }: QrScannerLineProps) {
  const line = useRef<View>(null);
  useEffect(() => {
    const node = line.current as unknown as HTMLElement | null;
    // Asked for less motion: the line stands still at the window's middle.
    if (prefersReducedMotion()) {
      if (node) node.style.transform = `translateY(${travel / 2}px)`;
      return;
    }
    if (typeof node?.animate !== 'function') return;
    const motion = node.animate(
      [{ transform: 'translateY(0px)' }, { transform: `translateY(${travel}px)` }],
      { duration: TRAVEL_MS, direction: 'alternate', iterations: Infinity, easing: 'ease-in-out' },
    );
    return () => motion.cancel();
  }, [travel]);
  return <View ref={line} testID="scan-line" style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, top: 0, height: 2, backgroundColor: colors.brand },
});
