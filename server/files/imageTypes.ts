/** The picture formats the service takes in, by their stored file extension. */
export const imageTypes = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
} as const;

export type ImageExtension = keyof typeof imageTypes;

/** Content types phones and browsers announce for those formats. */
const acceptedDeclaredTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
]);

export function isAcceptedDeclaredType(mimeType: string): boolean {
  return acceptedDeclaredTypes.has(mimeType.trim().toLowerCase());
}

const heifBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
}

/** The format the file's first bytes show, whatever name or type it came with. */
export function detectImage(bytes: Buffer): ImageExtension | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  const ascii = bytes.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  if (ascii.slice(4, 8) === 'ftyp' && heifBrands.has(ascii.slice(8, 12))) return 'heic';
  return null;
}

/** Names the service gives stored pictures: 32 random hex digits and the format's extension. */
export const STORED_IMAGE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|heic)$/;
