/**
 * The ZXing-based polyfill of `BarcodeDetector`. Its WebAssembly is bundled with
 * the app and fetched from the app's own origin: the app works offline against
 * our own service, so nothing may come from elsewhere.
 */
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DetectorClass } from './types';

export function zxingDetector(): DetectorClass {
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
  });
  return BarcodeDetector as unknown as DetectorClass;
}
