/**
 * A picked picture is sent as a JPEG of at most 2560 pixels on its long side whenever
 * that is smaller than the picture itself: a phone camera's photo costs many times what
 * a receipt needs to be read, and one over the upload limit is refused.
 */
import { UPLOAD_LIMIT_BYTES, type PickedImage } from '../../contract/records';
import { logSwallowed } from '../log';

/** The longest side of a scaled picture, enough to read any receipt. */
export const LONGEST_SIDE = 2560;

/** Tried in turn until the picture fits under the limit. */
const JPEG_QUALITIES = [0.85, 0.7, 0.5, 0.3];

export interface FittedImage {
  image: PickedImage;
  /** Frees the scaled copy once it has been sent; nothing to free for the original. */
  release(): void;
}

export type FitImage = (image: PickedImage) => Promise<FittedImage>;

function jpegName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 ? fileName.slice(0, dot) : fileName || 'receipt') + '.jpg';
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

async function scaledJpeg(content: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(content);
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to scale the picture on');
  // JPEG has no transparency: a transparent picture goes on white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  let jpeg: Blob | undefined;
  for (const quality of JPEG_QUALITIES) {
    jpeg = await canvasBlob(canvas, quality);
    if (jpeg.size <= UPLOAD_LIMIT_BYTES) break;
  }
  if (!jpeg) throw new Error('The picture could not be encoded');
  return jpeg;
}

/**
 * A JPEG of the picture, longest side at most 2560, when that is the smaller of the two or
 * the picture is over the limit; otherwise the picture as picked (a small screenshot, say).
 * Either way it carries the bytes read here, so the upload sends them without reading again.
 */
export const fitForUpload: FitImage = async (image) => {
  const content = await (await fetch(image.uri)).blob();
  const asPicked = { image: { ...image, content }, release: () => undefined };
  const overLimit = content.size > UPLOAD_LIMIT_BYTES;
  let jpeg: Blob;
  try {
    jpeg = await scaledJpeg(content);
  } catch (error) {
    // A picture the browser cannot draw goes as it is, where the service takes its size.
    if (overLimit) throw error;
    logSwallowed('scaling a picture for upload', error);
    return asPicked;
  }
  if (!overLimit && jpeg.size >= content.size) return asPicked;
  const uri = URL.createObjectURL(jpeg);
  return {
    image: { uri, fileName: jpegName(image.fileName), type: 'image/jpeg', content: jpeg },
    release: () => URL.revokeObjectURL(uri),
  };
};
