import { Type, type TSchema } from 'typebox';

/** Request schemas shared by the routes; each route's own body schema sits beside it. */

/** The highest id the service hands out (SQLite rowids of the app's records stay far below). */
export const MAX_ID = 2147483647;

/** A text of at most `maxLength` characters; empty texts are allowed unless `minLength` says otherwise. */
export function text(maxLength = 255, minLength = 0) {
  return Type.String({ minLength, maxLength });
}

/**
 * An id in a JSON body: a whole number or its digits as text, as the app sends what it was
 * given. The one rule for ids everywhere: 1 up to `MAX_ID`, at most 10 digits as text.
 */
export const bodyId = Type.Union([
  Type.Integer({ minimum: 1, maximum: MAX_ID }),
  Type.String({ pattern: '^[0-9]{1,10}$' }),
]);

/** An id in a path or query: digits, read as a number. */
export const idValue = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** An id in a query where 0 means "not chosen". */
export const optionalIdValue = Type.Integer({ minimum: 0, maximum: MAX_ID });

/**
 * A query value with a default: callers may leave it out, and the validator fills it in
 * before the handler runs, so the handler's type has it always.
 */
export function defaulted<T extends TSchema>(schema: T): T {
  return Type.Optional(schema) as unknown as T;
}

export const pageValue = defaulted(Type.Integer({ minimum: 1, maximum: 100000, default: 1 }));

/** A payor, corporate, policy, plan or provider code. */
export const codeValue = Type.String({ minLength: 1, maxLength: 64 });

/** A body id as a number (the schema has already checked its form). */
export function idNumber(value: number | string): number {
  return Number(value);
}

/** Path parameters that are all ids. */
export function idParams<const K extends string>(...names: K[]) {
  return Type.Object(Object.fromEntries(names.map((name) => [name, idValue])) as Record<K, typeof idValue>);
}

/** The four keys that name a plan. */
export const planKeys = Type.Object({
  payor_code: codeValue,
  corporate_code: codeValue,
  policy_number: codeValue,
  plan_code: codeValue,
});

export const pageQuery = Type.Object({ page: pageValue });
