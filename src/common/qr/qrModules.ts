import { create } from 'qrcode';
import type { ModuleGrid } from './qrShapes';

/** The module grid of `text` at error-correction level H. */
export function qrModules(text: string): ModuleGrid {
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) };
}
