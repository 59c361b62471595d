import type { Static, TSchema } from 'typebox';

/**
 * Ties a service schema to the app's own declaration of the same wire record
 * (`src/contract/records.ts`), so that the two cannot drift apart unnoticed. Types only:
 * nothing of the app is loaded by the service, nor of the service by the app.
 */

/** Every field may be missing, as the app reads answers, but a field that is there has the app's type. */
type Loose<T> = T extends readonly (infer E)[]
  ? readonly Loose<E>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> }
    : T;

/** An answer schema whose records the app can read as `AppRecord`. */
export function readAs<AppRecord>() {
  return <S extends TSchema>(schema: S, ..._fits: Static<S> extends Loose<AppRecord> ? [] : [never]): S =>
    schema;
}

/** A body schema that accepts every `AppRecord` the app sends. */
export function sentAs<AppRecord>() {
  return <S extends TSchema>(schema: S, ..._fits: AppRecord extends Static<S> ? [] : [never]): S => schema;
}
