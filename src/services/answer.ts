/**
 * What an answer may hold. Answers are parsed JSON whatever the HTTP status, so any
 * field of the record the service means to send may be missing, at any depth, and
 * the body itself may be null; typing them so makes every reader check first.
 */

import type { Json } from '../contract/records';

/** A record of type T with every field optional, at every depth; a field typed as any JSON stays so. */
export type Partly<T> = [Json] extends [T]
  ? T
  : T extends readonly (infer E)[]
    ? Partly<E>[]
    : T extends object
      ? { [K in keyof T]?: Partly<T[K]> }
      : T;

/** The parsed body of an answer meant to be a T. */
export type Answer<T> = Partly<T> | null;
