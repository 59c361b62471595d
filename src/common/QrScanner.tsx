import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { CameraView } from '../platform/camera/CameraView';
import { colors } from './theme';

export interface QrScannerProps {
  /** Called with the text a code holds and the code's type, every time a code is read. */
  onScanComplete: (text: string, type: string) => void;
  /** Whether the moving line runs inside the window. */
  isScanMode?: boolean;
  /** Off lets the camera go while the screen is covered; on by default. */
  cameraActive?: boolean;
}

export const SCAN_WINDOW = 325;
const SHADE = 'rgba(0,0,0,0.8)';
const LINE_TRAVEL_MS = 2000;

/**
 * The camera picture with a scanning frame: a clear square window in the middle,
 * the rest darkened. It never stops by itself: every read goes to `onScanComplete`.
 */
export function QrScanner({ onScanComplete, isScanMode = true, cameraActive = true }: QrScannerProps) {
  return (
    <View style={styles.scanner} testID="qr-scanner">
      <CameraView
        style={styles.frame}
        active={cameraActive}
        onRead={(read) => onScanComplete(read.text, read.type)}
      />
      <View style={styles.frame} pointerEvents="none" aria-hidden>
        <View style={styles.shade} />
        <View style={styles.middle}>
          <View style={styles.shade} />
          <View style={styles.window} testID="scan-window">
            {isScanMode ? <ScanLine /> : null}
          </View>
          <View style={styles.shade} />
        </View>
        <View style={styles.shade} />
      </View>
    </View>
  );
}

/** A line that moves down and up inside the window for as long as it is shown. */
function ScanLine() {
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const travel = (toValue: number) =>
      Animated.timing(position, {
        toValue,
        duration: LINE_TRAVEL_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([travel(1), travel(0)]));
    loop.start();
    return () => loop.stop();
  }, [position]);
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [0, SCAN_WINDOW - 2] });
  return <Animated.View testID="scan-line" style={[styles.line, { transform: [{ translateY }] }]} />;
}

const styles = StyleSheet.create({
  scanner: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  shade: { flex: 1, backgroundColor: SHADE },
  middle: { flexDirection: 'row', height: SCAN_WINDOW },
  window: { width: SCAN_WINDOW, height: SCAN_WINDOW },
  line: { position: 'absolute', left: 0, right: 0, top: 0, height: 2, backgroundColor: colors.brand },
});
