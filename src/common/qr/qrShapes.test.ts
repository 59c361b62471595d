/*
 * Checks the QR layout at three depths: the arithmetic of margin, module size and logo box, then
 * which shape each kind of module gets, and finally whether a painted picture still decodes. The
 * geometry cases run on grids from `qrModules` or on an all-dark grid, and `drawnCells` turns
 * shapes back into grid cells for them. The decoding cases send real text through `qrModules`,
 * `layoutQr`, `rasterise` and jsQR in turn, so a fault in any step shows up as text that does not
 * match.
 */
import jsQR from 'jsqr';
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrModules } from './qrModules';
import { alignmentCentres, layoutQr, type ModuleGrid, type QrLayout } from './qrShapes';

/**
 * With no light modules, a cell missing from the layout can only have been left out for the logo.
 */
const allDark = (size: number): ModuleGrid => ({ size, isDark: () => true });

/** Cells of the grid that the layout draws something for, as "row,col". */
function drawnCells(layout: QrLayout): Set<string> {
  const cells = new Set<string>();
  for (const shape of layout.shapes) {
    const x = shape.kind === 'square' ? shape.x + shape.side / 2 : shape.cx;
    const y = shape.kind === 'square' ? shape.y + shape.side / 2 : shape.cy;
    // Works from a shape's centre, which is well clear of the cell borders where rounding could
    // tip the floor. The 1 taken off is the margin: at 10 units a module, cell (8, 12) has its
    // centre at x 135, y 95, which gives 13 - 1 and 9 - 1, so "8,12".
    cells.add(`${Math.floor(y / layout.moduleSize) - 1},${Math.floor(x / layout.moduleSize) - 1}`);
  }
  return cells;
}

describe('layoutQr', () => {
  it('fits the grid and a one-module margin into the side', () => {
    const grid = qrModules('6012345678901234');
    const layout = layoutQr(grid, 250, 36);
    expect(layout.moduleSize).toBeCloseTo(250 / (grid.size + 2));
    // A circle holds its centre, so half a module is taken off to get the left edge of its cell,
    // comparable with a square's x.
    const xs = layout.shapes.map((shape) =>
      shape.kind === 'square' ? shape.x : shape.cx - layout.moduleSize / 2,
    );
    expect(Math.min(...xs)).toBeCloseTo(layout.moduleSize);
    // The last column starts two modules before the edge: its own width and the margin.
    expect(Math.max(...xs)).toBeCloseTo(250 - 2 * layout.moduleSize);
    expect(layout.logo).toEqual({ x: 107, y: 107, side: 36 });
  });

  it('draws finder and alignment patterns as whole-module squares and data as third-module dots', () => {
    const grid = qrModules('MRV 0012 3456');
    // A logo of side 0 has no inside, so no cell is left out and the shapes can be compared with
    // the dark modules one for one.
    const { moduleSize, shapes } = layoutQr(grid, 250, 0);
    const squares = shapes.filter((shape) => shape.kind === 'square');
    const dots = shapes.filter((shape) => shape.kind === 'circle');
    // Three finders (24 ring and 9 centre modules) and one alignment pattern (16 ring modules and the centre).
    expect(squares).toHaveLength(3 * 33 + 17);
    expect(squares.every((shape) => shape.side === moduleSize)).toBe(true);
    expect(dots.every((shape) => shape.r === moduleSize / 3)).toBe(true);

    let dark = 0;
    for (let row = 0; row < grid.size; row++)
      for (let col = 0; col < grid.size; col++) if (grid.isDark(row, col)) dark++;
    // Light modules are not drawn.
    expect(shapes).toHaveLength(dark);
  });

  it.each([
    { version: 1, centres: [] },
    { version: 2, centres: [6, 18] },
    { version: 7, centres: [6, 22, 38] },
    { version: 14, centres: [6, 26, 46, 66] },
  ])(
    'finds the alignment patterns of version $version where the encoder puts them',
    ({ version, centres }) => {
      // The version is forced, as the text "1" alone would fit the smallest symbol.
      const { modules } = create('1', { version, errorCorrectionLevel: 'H' });
      const grid: ModuleGrid = { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) };
      expect(alignmentCentres(grid.size)).toEqual(centres);
      // Undefined for version 1, where the empty list also keeps the loops below from running.
      const last = centres[centres.length - 1];
      for (const row of centres) {
        for (const col of centres) {
          // These three crossings fall on the finders and carry no alignment pattern. Version 2
          // keeps only (18, 18) of its four crossings, version 7 keeps six of nine.
          if ((row === 6 && (col === 6 || col === last)) || (row === last && col === 6)) continue;
          // Samples the top row and the left column of the 5-by-5 pattern, which is enough to
          // catch a centre that is off by a module.
          const ring = [-2, -1, 0, 1, 2]
            .map((d) => [grid.isDark(row - 2, col + d), grid.isDark(row + d, col - 2)])
            .flat();
          expect(ring.every(Boolean)).toBe(true);
          expect([grid.isDark(row - 1, col), grid.isDark(row, col), grid.isDark(row + 1, col)]).toEqual([
            false,
            true,
            false,
          ]);
        }
      }
    },
  );

  // 21 modules in 230 units: a module is 10 units and cell (r, c) starts at ((c+1)*10, (r+1)*10).
  it.each([
    {
      logoSize: 30,
      omitted: 7,
      kept: ['8,8', '12,12', '9,11', '11,9'],
      gone: ['9,9', '10,10', '11,11', '9,10'],
    },
    {
      logoSize: 36,
      omitted: 23,
      kept: ['8,12', '12,8', '7,7', '13,13'],
      gone: ['8,8', '12,12', '8,11', '12,9'],
    },
  ])(
    'leaves out the cells with a corner strictly inside a $logoSize-unit logo',
    ({ logoSize, omitted, kept, gone }) => {
      const layout = layoutQr(allDark(21), 230, logoSize);
      const cells = drawnCells(layout);
      // Only a cell's top-left and bottom-right corners are tested. The 30-unit logo spans 100 to
      // 130, so top-left corners at 110 and 120 take rows and columns 10 and 11, bottom-right ones
      // take 9 and 10: 4 + 4 - 1 shared = 7. The 36-unit logo spans 97 to 133: 16 + 16 - 9 = 23.
      expect(21 * 21 - cells.size).toBe(omitted);
      for (const cell of kept) expect(cells.has(cell), cell).toBe(true);
      for (const cell of gone) expect(cells.has(cell), cell).toBe(false);
    },
  );
});

type Rgb = [red: number, green: number, blue: number];

/** Paints the layout as the screen shows it: grey around and behind the code, a dark logo on top. */
function rasterise(layout: QrLayout, size: number, scale: number, pad: number) {
  const side = size * scale + 2 * pad;
  const pixels = new Uint8ClampedArray(side * side * 4);
  const paint = (px: number, py: number, [r, g, b]: Rgb) => {
    const at = (py * side + px) * 4;
    pixels.set([r, g, b, 255], at);
  };
  const background: Rgb = [0xec, 0xf0, 0xf1];
  const black: Rgb = [0, 0, 0];
  const logo: Rgb = [0xb7, 0x1f, 0x21];
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      // Samples the middle of the pixel, in layout units; inside the padding the result is
      // negative or beyond the layout, so it matches no shape.
      const x = (px - pad + 0.5) / scale;
      const y = (py - pad + 0.5) / scale;
      const inLogo =
        x >= layout.logo.x &&
        x < layout.logo.x + layout.logo.side &&
        y >= layout.logo.y &&
        y < layout.logo.y + layout.logo.side;
      // Squares include their left and top edges but not the right and bottom ones, so neighbours
      // meet without a gap.
      const inShape = layout.shapes.some((shape) =>
        shape.kind === 'square'
          ? x >= shape.x && x < shape.x + shape.side && y >= shape.y && y < shape.y + shape.side
          : (x - shape.cx) ** 2 + (y - shape.cy) ** 2 <= shape.r ** 2,
      );
      paint(px, py, inLogo ? logo : inShape ? black : background);
    }
  }
  return { pixels, side };
}

describe('the drawn code', () => {
  it.each(['6012345678901234', 'MRV 0012 3456', 'mrv-00a1 23b/x'])(
    'decodes back to %j with the logo over it',
    (content) => {
      const layout = layoutQr(qrModules(content), 250, 36);
      const { pixels, side } = rasterise(layout, 250, 2, 20);
      // jsQR gives null when it finds no code, and the comparison then fails on undefined. The
      // modules hidden by the logo have to be recovered by error correction.
      expect(jsQR(pixels, side, side)?.data).toBe(content);
    },
  );
});
