/** JSON-schema pieces shared by the routes' body and parameter schemas. */

/** A text of at most `maxLength` characters; empty texts are allowed unless `minLength` says otherwise. */
export function text(maxLength = 255, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

/** An id as the app sends it: a whole number or its digits as text. */
export const id = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

/** An object of the given required fields; unknown fields are ignored. */
export function object(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}
