/*
 * Feeds the request, sign-in and upload metrics from one hook that runs after each response is
 * sent. The route pattern, not the raw path, is the label and the key that picks out sign-ins and
 * uploads.
 */
import type { FastifyInstance } from 'fastify';
import { routeOf } from '../requestLog';
import type { ServiceMetrics } from './serviceMetrics';

const SIGN_IN_ROUTE = '/api/auth/authenticate';
const signInOutcomes: Record<number, string> = { 200: 'success', 401: 'refused', 429: 'limited' };
const uploadRoutes: Record<string, string> = {
  '/api/upload_claim_file': 'receipt',
  '/api/update_avatar': 'avatar',
};

/** Counts every answered request, and from their routes and statuses the sign-ins and uploads. */
export function measureRequests(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = routeOf(request);
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    metrics.requests.inc(labels);
    // Fastify gives milliseconds, the histogram takes seconds: 250 becomes 0.25.
    metrics.requestSeconds.observe(labels, reply.elapsedTime / 1000);

    if (route === SIGN_IN_ROUTE) {
      const outcome = signInOutcomes[reply.statusCode];
      // Other statuses, such as 400, count as no sign-in outcome.
      if (outcome !== undefined) metrics.signIns.inc({ outcome });
    }
    const kind = uploadRoutes[route];
    if (kind !== undefined && reply.statusCode === 200) {
      metrics.uploads.inc({ kind });
      // A missing header gives NaN and adds no bytes.
      const bytes = Number(request.headers['content-length']);
      if (Number.isFinite(bytes) && bytes > 0) metrics.uploadBytes.inc({ kind }, bytes);
    }
  });
}
