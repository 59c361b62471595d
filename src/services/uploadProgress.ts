/**
 * Uploads that report their progress. Kept apart from the other requests so that
 * the first screen, which sends none, does not carry it.
 */
import { ServiceError, imageUploadRequest, parseAnswer, type ImageUpload } from './http';
import type { Answer } from './answers';

/** How much of an upload's body has gone, in bytes. */
export type UploadProgress = (sent: number, total: number) => void;

/**
 * Sends a multipart body with XMLHttpRequest, which, unlike fetch, reports how
 * much of the body has gone. The answer follows the same rules as the other requests'.
 */
function sendWithProgress<T>(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  onProgress: UploadProgress,
): Promise<Answer<T>> {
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
        resolve(parseAnswer<T>(url, request.responseText));
      } catch (error) {
        reject(error);
      }
    });
    request.send(body);
  });
}

/** `uploadImage`, reporting the body's progress as it goes. */
export async function uploadImageWithProgress<T>(
  upload: ImageUpload,
  onProgress: UploadProgress,
): Promise<Answer<T>> {
  const { headers, body } = await imageUploadRequest(upload);
  return sendWithProgress<T>(upload.url, headers, body, onProgress);
}
