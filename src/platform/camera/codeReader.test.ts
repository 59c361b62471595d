/*
 * Checks which source createCodeReader builds its reader from: a browser detector that reports at
 * least one format, else a worker, else the polyfill on the page. Fake detector classes count how
 * often they are constructed, and spies show which sources were left alone. The last test compares
 * the installed zxing-wasm package with the version the polyfill names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { createCodeReader } from './codeReader';
import type { DetectorClass } from './types';
import type { CodeReader } from './types';

/**
 * An Error makes getSupportedFormats reject and an array makes it resolve with that list. Every
 * call returns a new class, so `built` counts are not shared between detectors.
 */
function detectorClass(formats: string[] | Error): DetectorClass & { built: number } {
  const Detector = class {
    static built = 0;
    constructor() {
      Detector.built += 1;
    }
    static getSupportedFormats() {
      return formats instanceof Error ? Promise.reject(formats) : Promise.resolve(formats);
    }
    detect() {
      return Promise.resolve([{ rawValue: ' PRV 1 ', format: 'code_128' }]);
    }
  };
  return Detector as unknown as DetectorClass & { built: number };
}

const frame = {} as HTMLVideoElement;

describe('code reader', () => {
  it.each([
    ['no browser detector', undefined],
    ['a browser detector without a backend', detectorClass([])],
    ['a browser detector that fails to answer', detectorClass(new Error('x'))],
  ])(
    'falls back to the polyfill with %s: in a worker where it can, else on the page',
    async (_case, native) => {
      const inWorker: CodeReader = { read: vi.fn() };
      expect(
        await createCodeReader({ native, worker: () => Promise.resolve(inWorker), polyfill: vi.fn() }),
      ).toBe(inWorker);

      // With no `worker` given, the choice falls through to the polyfill class, which is
      // constructed once, when the reader is made.
      const polyfill = detectorClass(['qr_code']);
      const onPage = await createCodeReader({ native, polyfill: () => Promise.resolve(polyfill) });
      expect(polyfill.built).toBe(1);
      // The outer spaces survive: the reader renames rawValue and format to text and type but does
      // not trim.
      expect(await onPage.read(frame)).toEqual([{ text: ' PRV 1 ', type: 'code_128' }]);
    },
  );

  it("uses the browser's own detector when it can read, and loads no polyfill", async () => {
    const native = detectorClass(['qr_code', 'ean_13']);
    const worker = vi.fn();
    const polyfill = vi.fn();
    const reader = await createCodeReader({ native, worker, polyfill });
    expect(native.built).toBe(1);
    expect(await reader.read(frame)).toEqual([{ text: ' PRV 1 ', type: 'code_128' }]);
    expect(worker).not.toHaveBeenCalled();
    expect(polyfill).not.toHaveBeenCalled();
  });

  // The .wasm file is served from the zxing-wasm package while the code that loads it comes
  // through barcode-detector, so an upgrade of one alone could pair versions that do not fit.
  it('ships the WebAssembly that the polyfill was built for', () => {
    const shipped = new URL('../../../node_modules/zxing-wasm/package.json', import.meta.url);
    expect((JSON.parse(readFileSync(shipped, 'utf8')) as { version: string }).version).toBe(
      ZXING_WASM_VERSION,
    );
  });
});
