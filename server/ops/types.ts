import type { ServiceMetrics } from './metrics/serviceMetrics';
import type { Readiness } from './readiness';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the process should be sent requests; told when it starts to stop. */
    readiness: Readiness;
    /** What the process counts for Prometheus; null when no METRICS_PORT is set. */
    metrics: ServiceMetrics | null;
  }
}
