import AjvCompiler, { type RouteDefinition } from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';

const buildValidator = AjvCompiler();

/**
 * Paths, queries and headers arrive as text, so their digits are read as numbers; a
 * list never passes for a single value. A JSON body already carries its types, and a
 * wrong one (null for a text, true for an id, "1" for a number) is refused, not
 * converted.
 */
const textParts = buildValidator({}, { customOptions: { coerceTypes: true } });
const jsonBody = buildValidator({}, { customOptions: { coerceTypes: false } });

const compile: FastifySchemaCompiler<RouteDefinition['schema']> = (route) =>
  route.httpPart === 'body' ? jsonBody(route) : textParts(route);

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(compile);
}
