/**
 * How the app talks to its services: one request per operation, no retry and no
 * time limit of our own, and an answer body that is parsed as JSON whatever the
 * HTTP status. Only a request that gets no answer, or an answer that is not JSON,
 * fails; callers judge everything else by the body.
 */
import type { Id, PickedImage } from '../contract/records';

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

async function send(url: string, init: RequestInit): Promise<unknown> {
  let text: string;
  try {
    const response = await fetch(url, init);
    text = await response.text();
  } catch (cause) {
    throw new ServiceError(`No answer from ${url}`, { cause });
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new ServiceError(`The answer from ${url} is not JSON`, { cause });
  }
}

/** Sends a JSON request; `Content-Type` goes on GETs too, as the services expect. */
export function requestJson<T>(url: string, request: JsonRequest): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (request.authorization !== undefined) headers.Authorization = request.authorization;
  const init: RequestInit = { method: request.method, headers };
  if (request.body !== undefined) init.body = JSON.stringify(request.body);
  return send(url, init) as Promise<T>;
}

/** The picked image's content, under the picker's MIME type. */
export async function readImage(image: PickedImage, uri: string): Promise<Blob> {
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

/**
 * Uploads one picked image as the multipart part `field`. `Content-Type` is left to
 * fetch so that it carries the body's boundary.
 */
export async function uploadImage<T>(
  url: string,
  field: string,
  image: PickedImage,
  authorization: string,
  uri: string = image.uri,
): Promise<T> {
  const form = new FormData();
  form.append(field, await readImage(image, uri), image.fileName);
  const headers = { Accept: 'application/json', Authorization: authorization };
  return send(url, { method: 'POST', headers, body: form }) as Promise<T>;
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
