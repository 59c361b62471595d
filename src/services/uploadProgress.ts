/**
 * Uploads that report their progress. Kept apart from the other requests so that
 * the first screen, which sends none, does not carry it.
 */
import { ServiceError, readImage } from './http';
import type { PickedImage } from '../contract/records';

/** How much of an upload's body has gone, in bytes. */
export type UploadProgress = (sent: number, total: number) => void;

/**
 * Sends a multipart body with XMLHttpRequest, which, unlike fetch, reports how
 * much of the body has gone. The answer follows the same rules as `send`.
 */
function sendWithProgress(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  onProgress: UploadProgress,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    Object.entries(headers).forEach(([name, value]) => request.setRequestHeader(name, value));
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    const noAnswer = () => reject(new ServiceError(`No answer from ${url}`));
    request.addEventListener('error', noAnswer);
    request.addEventListener('abort', noAnswer);
    request.addEventListener('timeout', noAnswer);
    request.addEventListener('load', () => {
      try {
        resolve(JSON.parse(request.responseText) as unknown);
      } catch (cause) {
        reject(new ServiceError(`The answer from ${url} is not JSON`, { cause }));
      }
    });
    request.send(body);
  });
}

/** `uploadImage`, reporting the body's progress as it goes. */
export async function uploadImageWithProgress<T>(
  url: string,
  field: string,
  image: PickedImage,
  authorization: string,
  onProgress: UploadProgress,
  uri: string = image.uri,
): Promise<T> {
  const form = new FormData();
  form.append(field, await readImage(image, uri), image.fileName);
  const headers = { Accept: 'application/json', Authorization: authorization };
  return sendWithProgress(url, headers, form, onProgress) as Promise<T>;
}
