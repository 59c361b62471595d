import AjvCompiler, { type RouteDefinition } from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';

const buildValidator = AjvCompiler();

/**
 * Paths, queries and headers arrive as text, so their digits are read as numbers; a
 * list never passes for a single value. A JSON body already carries its types, and a
 * wrong one (null for a text, true for an id, "1" for a number) is refused, not
 * converted.
 */
const textParts = buildValidator({}, { customOptions: { coerceTypes: true } });
const jsonBody = buildValidator({}, { customOptions: { coerceTypes: false } });

type Validator = ((data: unknown, ...rest: unknown[]) => boolean) & {
  errors?: FastifySchemaValidationError[] | null;
  schemaEnv?: unknown;
};

/** The first value of a text part that was read as a number but is none ("Infinity", "1e309"). */
function endlessNumber(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'number' && !Number.isFinite(value)) return key;
  }
  return null;
}

/**
 * The coercion reads "Infinity" and "1e309" as numbers, and the bounds then let them by;
 * a text part holding such a value is refused like any other invalid one.
 */
function refuseEndless(validate: Validator): Validator {
  const wrapped: Validator = (data, ...rest) => {
    const result = validate(data, ...rest);
    if (result !== true) {
      wrapped.errors = validate.errors;
      return result;
    }
    const key = endlessNumber(data);
    if (key === null) return true;
    wrapped.errors = [
      {
        keyword: 'type',
        instancePath: `/${key}`,
        schemaPath: '',
        message: 'must be a finite number',
        params: {},
      },
    ];
    return false;
  };
  wrapped.schemaEnv = validate.schemaEnv;
  return wrapped;
}

/**
 * Control characters other than tab, line feed and carriage return: no field of the API
 * holds them, and PostgreSQL refuses a NUL in any text. A request with one is invalid
 * alike on both databases.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is this pattern's job
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/** The path of the first text in `data` that holds a control character, or null. */
function controlCharacterAt(data: unknown, path: string): string | null {
  if (typeof data === 'string') return CONTROL_CHARACTER.test(data) ? path : null;
  if (typeof data !== 'object' || data === null) return null;
  for (const [key, value] of Object.entries(data)) {
    const found = controlCharacterAt(value, `${path}/${key}`);
    if (found !== null) return found;
  }
  return null;
}

function refuseControlCharacters(validate: Validator): Validator {
  const wrapped: Validator = (data, ...rest) => {
    const path = controlCharacterAt(data, '');
    if (path === null) {
      const result = validate(data, ...rest);
      wrapped.errors = validate.errors;
      return result;
    }
    wrapped.errors = [
      {
        keyword: 'pattern',
        instancePath: path,
        schemaPath: '',
        message: 'must not hold control characters',
        params: {},
      },
    ];
    return false;
  };
  wrapped.schemaEnv = validate.schemaEnv;
  return wrapped;
}

const compile: FastifySchemaCompiler<RouteDefinition['schema']> = (route) =>
  refuseControlCharacters(
    route.httpPart === 'body'
      ? (jsonBody(route) as unknown as Validator)
      : refuseEndless(textParts(route) as unknown as Validator),
  );

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(compile);
}
