/**
 * The drawing of a QR code as plain shapes, so the layout can be checked
 * without React: dots for data modules, squares for the finder and alignment
 * patterns, and no modules under the logo.
 *
 * The patterns that readers locate the code by stay square. Drawn as dots (or
 * the finder centres as touching circles) they break the run-length checks
 * that decoders such as jsQR make, and the code no longer reads.
 */

/** The dark/light modules of a symbol, row by row. */
export interface ModuleGrid {
  size: number;
  isDark(row: number, col: number): boolean;
}

export interface SquareShape {
  kind: 'square';
  x: number;
  y: number;
  side: number;
}

export interface CircleShape {
  kind: 'circle';
  cx: number;
  cy: number;
  r: number;
}

export type QrShape = SquareShape | CircleShape;

export interface QrLayout {
  /** Side of one module; the grid sits one module in from every edge. */
  moduleSize: number;
  /** Top-left corner and side of the logo's square, centred in the code. */
  logo: { x: number; y: number; side: number };
  shapes: QrShape[];
}

const FINDER = 7;

function inFinder(row: number, col: number, size: number): boolean {
  const near = (index: number) => index < FINDER;
  const far = (index: number) => index >= size - FINDER;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/** Centre rows (and columns) of the alignment patterns of a symbol with `size` modules a side. */
export function alignmentCentres(size: number): number[] {
  const version = (size - 17) / 4;
  if (version < 2) return [];
  const count = Math.floor(version / 7) + 2;
  const step = size === 145 ? 26 : Math.ceil((size - 13) / (2 * count - 2)) * 2;
  const centres = [size - 7];
  for (let i = 1, centre = size - 7; i < count - 1; i++) {
    centre -= step;
    centres.push(centre);
  }
  centres.push(6);
  return centres.reverse();
}

/** Whether a module lies in one of the 5-by-5 alignment patterns (those clear of the finders). */
function inAlignment(row: number, col: number, size: number, centres: number[]): boolean {
  return centres.some(
    (r) => Math.abs(row - r) <= 2 && centres.some((c) => Math.abs(col - c) <= 2 && !inFinder(r, c, size)),
  );
}

function strictlyInside(x: number, y: number, square: QrLayout['logo']): boolean {
  return x > square.x && x < square.x + square.side && y > square.y && y < square.y + square.side;
}

export function layoutQr(grid: ModuleGrid, size: number, logoSize: number): QrLayout {
  const moduleSize = size / (grid.size + 2);
  const logo = { x: (size - logoSize) / 2, y: (size - logoSize) / 2, side: logoSize };
  const centres = alignmentCentres(grid.size);
  const shapes: QrShape[] = [];

  for (let row = 0; row < grid.size; row++) {
    for (let col = 0; col < grid.size; col++) {
      const x = (col + 1) * moduleSize;
      const y = (row + 1) * moduleSize;
      // A cell the logo covers at either corner is left blank, light or dark.
      if (strictlyInside(x, y, logo) || strictlyInside(x + moduleSize, y + moduleSize, logo)) continue;
      if (!grid.isDark(row, col)) continue;

      if (inFinder(row, col, grid.size) || inAlignment(row, col, grid.size, centres)) {
        shapes.push({ kind: 'square', x, y, side: moduleSize });
      } else {
        shapes.push({ kind: 'circle', cx: x + moduleSize / 2, cy: y + moduleSize / 2, r: moduleSize / 3 });
      }
    }
  }
  return { moduleSize, logo, shapes };
}

/**
 * The squares as one path. Drawn as separate rectangles, neighbours at
 * fractional positions show hairline seams after anti-aliasing, which break
 * the dark runs a reader looks for; one path is filled as a whole.
 */
export function squaresPath(shapes: readonly QrShape[]): string {
  return shapes
    .filter((shape): shape is SquareShape => shape.kind === 'square')
    .map(({ x, y, side }) => `M${x} ${y}h${side}v${side}h${-side}Z`)
    .join('');
}
