/**
 * How the app talks to its services: one request per operation, no retry and no
 * time limit of our own, and an answer body that is parsed as JSON whatever the
 * HTTP status. Only a request that gets no answer, or an answer that is not JSON,
 * fails; callers judge everything else by the body.
 */
import type { Id, PickedImage } from '../contract/records';
import type { Answer } from './answers';

/** A service call that got no answer, or an answer that is not JSON. */
export class ServiceError extends Error {
  override name = 'ServiceError';
}

export interface JsonRequest {
  method: 'GET' | 'POST';
  /** The whole `Authorization` header value, where the operation has one. */
  authorization?: string;
  body?: unknown;
}

export function bearer(token: string): string {
  return 'Bearer ' + token;
}

/**
 * The body of an answer from `url`, parsed as JSON. The one place an answer gets its
 * type: every field of it is optional (see `Answer`), so readers check before they use.
 */
export function parseAnswer<T>(url: string, text: string): Answer<T> {
  try {
    return JSON.parse(text) as Answer<T>;
  } catch (cause) {
    throw new ServiceError(`The answer from ${url} is not JSON`, { cause });
  }
}

async function send<T>(url: string, init: RequestInit): Promise<Answer<T>> {
  let text: string;
  try {
    const response = await fetch(url, init);
    text = await response.text();
  } catch (cause) {
    throw new ServiceError(`No answer from ${url}`, { cause });
  }
  return parseAnswer<T>(url, text);
}

/** Sends a JSON request; `Content-Type` goes on GETs too, as the services expect. */
export function requestJson<T>(url: string, request: JsonRequest): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (request.authorization !== undefined) headers.Authorization = request.authorization;
  const init: RequestInit = { method: request.method, headers };
  if (request.body !== undefined) init.body = JSON.stringify(request.body);
  return send<T>(url, init);
}

/** The picked image's content, under the picker's MIME type; read from `uri` only when not read already. */
async function readImage(image: PickedImage, uri: string): Promise<Blob> {
  if (image.content) return new Blob([image.content], { type: image.type });
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const content = await response.blob();
    // The picker's MIME type names the part, whatever the source reported.
    return new Blob([content], { type: image.type });
  } catch (cause) {
    throw new ServiceError(`Cannot read the picked image ${image.fileName}`, { cause });
  }
}

/** How one picked image goes to the service: the multipart part `field`, read from `uri`. */
export interface ImageUpload {
  url: string;
  field: string;
  image: PickedImage;
  authorization: string;
  /** Where the picture is read from; the picker's location unless the platform reads it elsewhere. */
  uri?: string;
}

/**
 * The body and headers of an image upload. `Content-Type` is left to the sender so that
 * it carries the body's boundary.
 */
export async function imageUploadRequest({
  field,
  image,
  authorization,
  uri = image.uri,
}: ImageUpload): Promise<{ headers: Record<string, string>; body: FormData }> {
  const body = new FormData();
  body.append(field, await readImage(image, uri), image.fileName);
  return { headers: { Accept: 'application/json', Authorization: authorization }, body };
}

/** Uploads one picked image. */
export async function uploadImage<T>(upload: ImageUpload): Promise<Answer<T>> {
  const { headers, body } = await imageUploadRequest(upload);
  return send<T>(upload.url, { method: 'POST', headers, body });
}

/** A number in plain decimal, never in exponent form; digits as in the shortest round-trip form. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || !text.includes('e')) return text;
  const [mantissa = '', exponentText] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + plain;
}

/** A value for a path segment or a query value: numbers in plain decimal, everything percent-encoded. */
export function urlValue(value: Id): string {
  return encodeURIComponent(typeof value === 'number' ? plainNumber(value) : value);
}

/** A keyword for the panel searches; a missing one goes as the text "null". */
export function keywordValue(keyword: string | null | undefined): string {
  return keyword === null || keyword === undefined || keyword === '' ? 'null' : urlValue(keyword);
}

/** Ids joined by "," with each id encoded and the commas left as they are. */
export function joinedIds(ids: readonly Id[] | string): string {
  const list = typeof ids === 'string' ? ids.split(',') : ids;
  return list.map(urlValue).join(',');
}
