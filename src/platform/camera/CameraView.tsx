import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fillParent, fonts } from '../theme';
import { startCameraSession } from './cameraSession';
import type { CameraStatus, CodeRead } from './types';

export interface CameraViewProps {
  /** Called with every code read, as often as it is read. */
  onRead: (read: CodeRead) => void;
  /** Off: the camera is let go (the screen is covered by another). On by default. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Told each change of the camera's state. */
  onStatus?: (status: CameraStatus) => void;
}

export const CAMERA_UNAVAILABLE = 'Camera not available';
/** Said under the line above when the camera was refused: how to allow it. */
export const CAMERA_HOW_TO_ALLOW =
  "To scan, allow the camera for this app in your browser's site settings (the icon beside the address), then come back to this screen.";

/**
 * The live camera picture, filling its area. A refused or missing camera leaves
 * the area dark with a short line saying so.
 */
export function CameraView({ onRead, active = true, style, onStatus }: CameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<CameraStatus>('starting');
  const latestOnRead = useRef(onRead);
  latestOnRead.current = onRead;
  const latestOnStatus = useRef(onStatus);
  latestOnStatus.current = onStatus;
  useEffect(() => latestOnStatus.current?.(status), [status]);

  useEffect(() => {
    if (!active || !video.current) return;
    const session = startCameraSession({
      video: video.current,
      onRead: (read) => latestOnRead.current(read),
      onStatus: setStatus,
    });
    return () => session.stop();
  }, [active]);

  return (
    <View style={[styles.area, style]}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        'data-testid': 'camera-picture',
        style: videoStyle,
      })}
      <View style={styles.message} pointerEvents="none">
        <View role="status" aria-live="polite">
          {status === 'unavailable' || status === 'refused' ? (
            <Text style={styles.messageText}>{CAMERA_UNAVAILABLE}</Text>
          ) : null}
          {status === 'refused' ? (
            <Text style={[styles.messageText, styles.howTo]}>{CAMERA_HOW_TO_ALLOW}</Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  message: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  messageText: { fontFamily: fonts.book, color: '#ffffff', fontSize: 16, textAlign: 'center' },
  howTo: { fontSize: 14, marginTop: 8 },
});
