import type { Readiness } from './readiness';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the process should be sent requests; told when it starts to stop. */
    readiness: Readiness;
  }
}
