import type { CodeRead, CodeReader, DetectorClass } from './types';
import { logSwallowed } from '../log';

function nativeDetector(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
}

/** Chromium on some systems has the class but no backend behind it: it then supports no format. */
async function canRead(detector: DetectorClass): Promise<boolean> {
  try {
    return (await detector.getSupportedFormats()).length > 0;
  } catch (error) {
    logSwallowed('camera: asking the detector for its formats', error);
    return false;
  }
}

/** Decoding in a worker needs bitmaps of the frames and a canvas the worker can draw on. */
function canReadInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function'
  );
}

export interface ReaderSources {
  native?: DetectorClass;
  /** The polyfill in a worker, where the browser can run one. */
  worker?: () => Promise<CodeReader>;
  /** The polyfill on the page itself. */
  polyfill: () => Promise<DetectorClass>;
}

const browserSources = (): ReaderSources => ({
  native: nativeDetector(),
  worker: canReadInWorker()
    ? () => import('./workerReader').then((module) => module.startReaderWorker())
    : undefined,
  polyfill: () => import('./zxingDetector').then((module) => module.zxingDetector()),
});

/**
 * A reader of every code type the detector knows (built without a format list,
 * so none is left out): the browser's own where it can read; else the polyfill,
 * loaded only then, in a worker so its decoding stays off the main thread, or
 * on the page where no worker can do it.
 */
export async function createCodeReader(sources: ReaderSources = browserSources()): Promise<CodeReader> {
  const { native, worker, polyfill } = sources;
  if (native && (await canRead(native))) return detectorReader(native);
  if (worker) return worker();
  return detectorReader(await polyfill());
}

function detectorReader(Detector: DetectorClass): CodeReader {
  const detector = new Detector();
  return {
    read: async (frame): Promise<CodeRead[]> =>
      (await detector.detect(frame)).map((code) => ({ text: code.rawValue, type: code.format })),
  };
}
