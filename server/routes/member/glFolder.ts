import { join } from 'node:path';

/** Where the GL documents live, under random names. */
export function glFolder(dataDir: string): string {
  return join(dataDir, 'gl');
}

/** The shape of a stored GL document's name; anything else is never looked up on disk. */
export const GL_STORED_NAME = /^[A-Za-z0-9_-]{24}\.(pdf|docx)$/;
