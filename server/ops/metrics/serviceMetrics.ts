import cluster from 'node:cluster';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/** Connections of the database pool, where the database has one. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

const SECONDS = [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * What one service process counts for Prometheus, in a registry of its own. In a cluster
 * the primary asks each process for it (prom-client's cluster aggregator) and serves the sum.
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'meravo_http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly requestSeconds = new Histogram({
    name: 'meravo_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: SECONDS,
    registers: [this.registry],
  });
  readonly signIns = new Counter({
    name: 'meravo_sign_ins_total',
    help: 'Sign-ins by outcome: success, refused (wrong e-mail address or password) or limited (too many failures)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  readonly uploads = new Counter({
    name: 'meravo_uploads_total',
    help: 'Uploads stored, by kind (receipt or avatar)',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });
  readonly uploadBytes = new Counter({
    name: 'meravo_upload_bytes_total',
    help: 'Bytes of the uploads stored (their requests), by kind',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });
  readonly querySeconds = new Histogram({
    name: 'meravo_db_query_duration_seconds',
    help: 'Time of database statements and transactions, by operation',
    labelNames: ['operation'] as const,
    buckets: SECONDS,
    registers: [this.registry],
  });

  constructor(poolUse: () => PoolUse | null) {
    const registry = this.registry;
    new Gauge({
      name: 'meravo_db_pool_connections',
      help: 'Connections of the database pool: open, idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const use = poolUse();
        if (use === null) return;
        this.set({ state: 'open' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
    // Process metrics, the event-loop lag among them.
    collectDefaultMetrics({ register: registry, prefix: 'meravo_' });
    if (cluster.isWorker) {
      AggregatorRegistry.setRegistries([registry]);
      // Made in a process of a cluster, the aggregator answers its primary's requests.
      new AggregatorRegistry();
    }
  }
}
