/** JSON-schema pieces of the member routes. */
export const MAX_ID = 2147483647;

/** An id in a path or query: digits, read as a number. */
export const idValue = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/** An id where 0 means "not chosen". */
export const optionalIdValue = { type: 'integer', minimum: 0, maximum: MAX_ID } as const;

export const pageValue = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const;

export const codeValue = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** An id in a JSON body: a whole number or its digits as text, as the app sends what it was given. */
export const bodyId = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: MAX_ID },
    { type: 'string', pattern: '^[0-9]{1,10}$' },
  ],
} as const;

export function idParams(...names: string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, idValue])),
    required: names,
  } as const;
}

export const planKeysSchema = {
  type: 'object',
  properties: {
    payor_code: codeValue,
    corporate_code: codeValue,
    policy_number: codeValue,
    plan_code: codeValue,
  },
  required: ['payor_code', 'corporate_code', 'policy_number', 'plan_code'],
} as const;

export const pageQuery = {
  type: 'object',
  properties: { page: pageValue },
} as const;

/** A body id as a number (the schema has already checked its form). */
export function idNumber(value: number | string): number {
  return Number(value);
}
