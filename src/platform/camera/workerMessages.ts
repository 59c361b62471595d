import type { CodeRead } from './types';

/** One frame for the reading worker; the bitmap is transferred, not copied. */
export interface FrameRequest {
  id: number;
  frame: ImageBitmap;
}

export type FrameAnswer = { id: number; codes: CodeRead[] } | { id: number; failure: string };
