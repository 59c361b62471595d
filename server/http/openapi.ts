import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The multipart part a route reads its one image from; told to the OpenAPI document only. */
    imagePart?: string;
  }
}

/** Where the generated OpenAPI document is published. */
export const OPENAPI_PATH = '/api/openapi.json';

/**
 * Collects every route's schemas into an OpenAPI 3 document. The multipart uploads read
 * their body as a stream, so their body schema is given to the document alone.
 */
export async function installOpenApi(app: FastifyInstance, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Meravo service',
        description:
          'The member and account API of the Meravo app, its file routes and the SMS PIN stand-in.',
        version,
      },
      components: {
        securitySchemes: {
          bearerAuth: { type: 'http', scheme: 'bearer', description: 'The token of a sign-in.' },
          smsAppKey: {
            type: 'apiKey',
            in: 'header',
            name: 'Authorization',
            description: 'The SMS API key as "App <key>".',
          },
          smsOutboxKey: {
            type: 'apiKey',
            in: 'header',
            name: 'Authorization',
            description: 'The outbox key of the SMS PIN stand-in as "App <key>".',
          },
        },
      },
    },
    transform({ schema, url, route }) {
      const part = route.config?.imagePart;
      if (!part) return { schema, url };
      return {
        url,
        schema: {
          ...schema,
          consumes: ['multipart/form-data'],
          body: Type.Object({ [part]: Type.String({ format: 'binary' }) }),
        },
      };
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
