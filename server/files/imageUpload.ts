import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { UPLOAD_LIMIT_BYTES } from '../../src/contract/records';
import type { FileArea, FileStore, IncomingFile } from './fileStore';
import { detectImage, imageTypes, isAcceptedDeclaredType, type ImageExtension } from './imageTypes';

export interface ReceivedImage {
  storedName: string;
  mimeType: (typeof imageTypes)[ImageExtension];
  /** The client's file name, kept as a label only; it never becomes part of a path. */
  originalName: string;
  /** The bytes received, not yet kept: the caller keeps them with its rows, then releases them. */
  file: IncomingFile;
}

export type UploadResult =
  { ok: true; image: ReceivedImage } | { ok: false; statusCode: number; message: string };

const typeMessage = 'Only PNG, JPEG, GIF, WebP or HEIC images can be uploaded.';
const sizeMessage = `The image must not be larger than ${UPLOAD_LIMIT_BYTES / (1024 * 1024)} MB.`;

function refused(statusCode: number, message: string): UploadResult {
  return { ok: false, statusCode, message };
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/** Failures of the disk the upload is written to, rather than of the upload. */
const diskFailures = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EIO', 'EACCES', 'EPERM', 'EMFILE', 'ENFILE']);

function failed(error: unknown, fieldName: string): UploadResult {
  const code = errorCode(error);
  if (code !== undefined && diskFailures.has(code)) {
    return refused(507, 'The image could not be stored. Please try again later.');
  }
  switch (code) {
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return refused(400, `Send one image, in the part "${fieldName}".`);
    case 'FST_REQ_FILE_TOO_LARGE':
      return refused(413, sizeMessage);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return refused(415, 'Send the image as multipart/form-data.');
    default:
      // The parser's own failures (no boundary, a body cut short) carry no code.
      return refused(400, 'The upload could not be read.');
  }
}

/** The bytes of `source` while they stay within `allowance`; past it, the rest is read and dropped. */
async function* withinAllowance(
  source: AsyncIterable<Buffer>,
  allowance: number,
  passed: () => void,
): AsyncIterable<Buffer> {
  let total = 0;
  for await (const chunk of source) {
    total += chunk.length;
    if (total > allowance) passed();
    else yield chunk;
  }
}

export interface ImageRequest {
  fieldName: string;
  store: FileStore;
  area: FileArea;
  /** Bytes the user may still upload; more answers 429 with `overAllowance`. */
  allowance: number;
  overAllowance: string;
}

/**
 * Reads a multipart body that must hold exactly one image, in the part `fieldName`,
 * writing it to the store as it arrives, and names it at random with the extension of
 * its real format.
 */
export async function receiveImage(request: FastifyRequest, asked: ImageRequest): Promise<UploadResult> {
  const { fieldName } = asked;
  let received: { file: IncomingFile; declaredType: string; originalName: string } | undefined;
  let overAllowance = false;
  const refuse = async (result: UploadResult) => {
    await received?.file.release();
    return result;
  };
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== fieldName || received) {
        part.file.resume();
        return refuse(refused(400, `Send one image, in the part "${fieldName}".`));
      }
      const bytes = withinAllowance(part.file, asked.allowance, () => (overAllowance = true));
      const file = await asked.store.receive(asked.area, bytes).catch((error: unknown) => {
        // The rest of the body is read and dropped, or the parser would wait on it for ever.
        part.file.resume();
        throw error;
      });
      received = { file, declaredType: part.mimetype, originalName: part.filename ?? '' };
      if (part.file.truncated) return refuse(refused(413, sizeMessage));
    }
  } catch (error) {
    return refuse(failed(error, fieldName));
  }
  if (!received) return refused(400, `Send one image, in the part "${fieldName}".`);
  if (overAllowance) return refuse(refused(429, asked.overAllowance));
  const format = detectImage(received.file.head);
  if (!isAcceptedDeclaredType(received.declaredType) || !format) return refuse(refused(415, typeMessage));

  return {
    ok: true,
    image: {
      storedName: `${randomBytes(16).toString('hex')}.${format}`,
      mimeType: imageTypes[format],
      originalName: received.originalName.slice(0, 255),
      file: received.file,
    },
  };
}
