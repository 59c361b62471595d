// The part of qrcode the app calls. The package's own types also describe its file and stream
// writers and so pull in Node's, which the app's type check keeps out; the tools' check reads
// the same call against the package's own types.

export interface BitMatrix {
  size: number;
  get(row: number, col: number): number;
}

export interface QRCode {
  modules: BitMatrix;
}

export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QRCode;
