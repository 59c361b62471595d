import type { CodeRead, CodeReader } from './types';

interface DetectedCode {
  rawValue: string;
  format: string;
}

interface Detector {
  detect(frame: HTMLVideoElement): Promise<DetectedCode[]>;
}

/** The shape of the standard `BarcodeDetector` class, which its polyfill shares. */
export interface DetectorClass {
  new (): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

function nativeDetector(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
}

/** Chromium on some systems has the class but no backend behind it: it then supports no format. */
async function canRead(detector: DetectorClass): Promise<boolean> {
  try {
    return (await detector.getSupportedFormats()).length > 0;
  } catch {
    return false;
  }
}

/**
 * A reader of every code type the detector knows (built without a format list,
 * so none is left out): the browser's own where it can read, else the polyfill,
 * which loads only when needed.
 */
export async function createCodeReader(
  native: DetectorClass | undefined = nativeDetector(),
  loadPolyfill: () => Promise<DetectorClass> = () =>
    import('./zxingDetector').then((module) => module.zxingDetector()),
): Promise<CodeReader> {
  const Detector = native && (await canRead(native)) ? native : await loadPolyfill();
  const detector = new Detector();
  return {
    read: async (frame): Promise<CodeRead[]> =>
      (await detector.detect(frame)).map((code) => ({ text: code.rawValue, type: code.format })),
  };
}
