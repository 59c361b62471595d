import type { PickedImage } from '../../contract/records';

/**
 * Lets go of the browser's copy of a picked image: its `blob:` address stops
 * working. Call it when the picture is no longer shown or sent (after the
 * upload, or when a preview is replaced or closed).
 */
export function releasePickedImage(image: Pick<PickedImage, 'uri'> | null | undefined): void {
  if (image && image.uri.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(image.uri);
  }
}
