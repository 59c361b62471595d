import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CameraView } from '../platform/camera/CameraView';
import { QrScannerLine } from './QrScannerLine';
import { colors, fillParent } from '../platform/theme';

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

/**
 * The camera picture with a scanning frame: a clear square window in the middle,
 * the rest darkened. It never stops by itself: every read goes to `onScanComplete`.
 */
export function QrScanner({ onScanComplete, isScanMode = true, cameraActive = true }: QrScannerProps) {
  // Without a camera there is nothing to scan: the line stands still (is not drawn).
  const [hasCamera, setHasCamera] = useState(true);
  return (
    <View style={styles.scanner} testID="qr-scanner">
      <CameraView
        style={styles.frame}
        active={cameraActive}
        onRead={(read) => onScanComplete(read.text, read.type)}
        onStatus={(status) => setHasCamera(status !== 'refused' && status !== 'unavailable')}
      />
      <View style={styles.frame} pointerEvents="none" aria-hidden>
        <View style={styles.shade} />
        <View style={styles.middle}>
          <View style={styles.shade} />
          <View style={styles.window} testID="scan-window">
            {isScanMode && hasCamera ? <QrScannerLine travel={SCAN_WINDOW - 2} /> : null}
          </View>
          <View style={styles.shade} />
        </View>
        <View style={styles.shade} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scanner: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  frame: fillParent,
  shade: { flex: 1, backgroundColor: SHADE },
  middle: { flexDirection: 'row', height: SCAN_WINDOW },
  window: { width: SCAN_WINDOW, height: SCAN_WINDOW },
});
