import { logSwallowed } from '../log';
import { createCodeReader } from './codeReader';
import { closeCamera, openCamera } from './openCamera';
import { startReadLoop } from './readLoop';
import type { CameraStatus, CodeRead, CodeReader } from './types';

export interface CameraSessionOptions {
  video: HTMLVideoElement;
  onRead: (read: CodeRead) => void;
  onStatus: (status: CameraStatus) => void;
  /** Facilities, replaced in tests. */
  open?: () => Promise<MediaStream>;
  createReader?: () => Promise<CodeReader>;
  page?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  intervalMs?: number;
}

export interface CameraSession {
  stop(): void;
}

/** The browser's answer when the camera is not allowed for this page. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

/**
 * The live picture in `video` and the reading of its frames. The camera and the
 * reading stop while the page is hidden (the phone's light and battery are not
 * spent on a picture nobody sees) and start again when it shows.
 */
export function startCameraSession({
  video,
  onRead,
  onStatus,
  open = openCamera,
  createReader = createCodeReader,
  page = document,
  intervalMs,
}: CameraSessionOptions): CameraSession {
  let ended = false;
  let stream: MediaStream | undefined;
  let stopLoop: (() => void) | undefined;
  let reader: Promise<CodeReader> | undefined;
  // Each start gets a number, so a camera that answers after a later stop or restart is closed at once.
  let run = 0;

  const pause = (): void => {
    run += 1;
    stopLoop?.();
    stopLoop = undefined;
    if (stream) closeCamera(stream);
    stream = undefined;
    video.srcObject = null;
  };

  // Made once and shared by every start; a reader that failed to load is made again on the next frame.
  const loadReader = (): Promise<CodeReader> =>
    (reader ??= createReader().catch((error: unknown) => {
      reader = undefined;
      throw error;
    }));

  // The first read waits for the camera's first frame, and takes it as soon as it comes.
  const firstFrame = (): Promise<void> =>
    video.readyState >= 2
      ? Promise.resolve()
      : new Promise((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));

  const readFrame = async (): Promise<void> => {
    await firstFrame();
    if (ended) return;
    try {
      const codes = await (await loadReader()).read(video);
      if (!ended) codes.forEach(onRead);
    } catch (error) {
      logSwallowed('camera: reading a frame', error);
    }
  };

  const resume = async (): Promise<void> => {
    const current = ++run;
    onStatus('starting');
    let opened: MediaStream;
    try {
      opened = await open();
    } catch (error) {
      logSwallowed('camera: opening', error);
      if (current === run) onStatus(isRefusal(error) ? 'refused' : 'unavailable');
      return;
    }
    if (current !== run) {
      closeCamera(opened);
      return;
    }
    stream = opened;
    video.srcObject = opened;
    video.muted = true;
    video.playsInline = true;
    video.play().catch((error: unknown) => logSwallowed('camera: playing', error));
    onStatus('live');
    stopLoop = startReadLoop(readFrame, intervalMs);
  };

  const onVisibility = (): void => {
    if (page.visibilityState === 'hidden') pause();
    else if (!stream && !stopLoop) void resume();
  };

  page.addEventListener('visibilitychange', onVisibility);
  // The reader loads while the camera starts, so the first frames are read as soon as they come.
  loadReader().catch((error: unknown) => logSwallowed('camera: loading the reader', error));
  if (page.visibilityState !== 'hidden') void resume();

  return {
    stop: () => {
      ended = true;
      page.removeEventListener('visibilitychange', onVisibility);
      pause();
      reader
        ?.then((made) => made.close?.())
        .catch((error: unknown) => logSwallowed('camera: closing the reader', error));
    },
  };
}
