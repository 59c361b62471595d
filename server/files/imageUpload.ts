import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { UPLOAD_LIMIT_BYTES } from '../../src/contract/records';
import { detectImage, imageTypes, isAcceptedDeclaredType, type ImageExtension } from './imageTypes';

export interface StoredImage {
  storedName: string;
  mimeType: (typeof imageTypes)[ImageExtension];
  /** The client's file name, kept as a label only; it never becomes part of a path. */
  originalName: string;
}

export type UploadResult =
  { ok: true; image: StoredImage } | { ok: false; statusCode: number; message: string };

const typeMessage = 'Only PNG, JPEG, GIF, WebP or HEIC images can be uploaded.';

function refused(statusCode: number, message: string): UploadResult {
  return { ok: false, statusCode, message };
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/**
 * Reads a multipart body that must hold exactly one image, in the part `fieldName`,
 * and stores it in `dir` under a random name with the extension of its real format.
 */
export async function receiveImage(
  request: FastifyRequest,
  fieldName: string,
  dir: string,
): Promise<UploadResult> {
  let file: { bytes: Buffer; declaredType: string; originalName: string } | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== fieldName || file) {
        part.file.resume();
        return refused(400, `Send one image, in the part "${fieldName}".`);
      }
      file = { bytes: await part.toBuffer(), declaredType: part.mimetype, originalName: part.filename ?? '' };
    }
  } catch (error) {
    switch (errorCode(error)) {
      case 'FST_FILES_LIMIT':
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
        return refused(400, `Send one image, in the part "${fieldName}".`);
      case 'FST_REQ_FILE_TOO_LARGE':
        return refused(413, `The image must not be larger than ${UPLOAD_LIMIT_BYTES / (1024 * 1024)} MB.`);
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return refused(415, 'Send the image as multipart/form-data.');
      default:
        // The parser's own failures (no boundary, a body cut short) carry no code.
        return refused(400, 'The upload could not be read.');
    }
  }
  if (!file) return refused(400, `Send one image, in the part "${fieldName}".`);
  const format = detectImage(file.bytes);
  if (!isAcceptedDeclaredType(file.declaredType) || !format) return refused(415, typeMessage);

  const storedName = `${randomBytes(16).toString('hex')}.${format}`;
  const path = join(dir, storedName);
  try {
    await mkdir(dir, { recursive: true });
    await writeFile(path, file.bytes, { flag: 'wx' });
  } catch {
    // A full disk stops a write midway: what it wrote is of no use to anyone.
    await unlink(path).catch(() => undefined);
    return refused(507, 'The image could not be stored. Please try again later.');
  }
  return {
    ok: true,
    image: { storedName, mimeType: imageTypes[format], originalName: file.originalName.slice(0, 255) },
  };
}
