import type { FastifyPluginAsync } from 'fastify';

const statusAnswer = (description: string, status: string) => ({
  description,
  type: 'object',
  properties: { status: { type: 'string', enum: [status] } },
  required: ['status'],
});

/**
 * What a load balancer asks: `/healthz` whether the process is up at all (it touches
 * nothing), `/readyz` whether it should be sent requests now. Neither tells more than a word.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/healthz',
    {
      schema: {
        summary: 'Whether the process is up',
        response: { 200: statusAnswer('The process is up', 'ok') },
      },
    },
    async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
  app.get(
    '/readyz',
    {
      schema: {
        summary:
          'Whether the process takes requests: its database answers and has this schema, and it is not stopping',
        response: {
          200: statusAnswer('Ready', 'ok'),
          503: statusAnswer(
            'Not ready: stopping, or the database does not answer or has another schema',
            'unavailable',
          ),
        },
      },
    },
    async (_request, reply) => {
      const ready = await app.readiness.ready();
      return reply
        .code(ready ? 200 : 503)
        .header('Cache-Control', 'no-store')
        .send({ status: ready ? 'ok' : 'unavailable' });
    },
  );
};
