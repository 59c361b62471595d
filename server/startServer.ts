import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './buildApp';
import { defaultFileStore, loadConfig, type ServerConfig } from './config';
import { serveMetrics, type MetricsListener } from './ops/metrics/metricsListener';
import { StartupError } from './startupError';

export interface RunningServer {
  /** http://HOST:PORT with the port actually bound. */
  url: string;
  app: FastifyInstance;
  /** Where `/metrics` is served; null without METRICS_PORT, and in a cluster's process (its primary serves them). */
  metricsUrl: string | null;
  close(): Promise<void>;
}

/** The metrics listener of a process on its own; a listener that cannot start stops the start with one line. */
export async function startMetricsListener(
  config: ServerConfig,
  render: () => Promise<string>,
  contentType: string,
): Promise<MetricsListener | null> {
  if (config.metricsPort === null) return null;
  try {
    return await serveMetrics(config.metricsHost, config.metricsPort, render, contentType);
  } catch (error) {
    const code =
      typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'failed';
    throw new StartupError(
      `METRICS_PORT ${config.metricsPort} on METRICS_HOST ${config.metricsHost} cannot be listened on (${code})`,
    );
  }
}

/** Starts the service; settings not given take their defaults (not the environment's). */
export async function startServer(config: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const full: ServerConfig = {
    ...loadConfig({}),
    ...config,
    fileStore: config.fileStore ?? defaultFileStore(config.databaseUrl ?? null),
  };
  const app = await buildApp(full);
  const { metrics } = app;
  const listener =
    metrics === null || cluster.isWorker
      ? null
      : await startMetricsListener(
          full,
          () => metrics.registry.metrics(),
          metrics.registry.contentType,
        ).catch(async (error: unknown) => {
          await app.close();
          throw error;
        });
  if (listener) app.addHook('onClose', () => listener.close());
  await app.listen({ host: full.host, port: full.port });
  const { port } = app.server.address() as AddressInfo;
  const host = full.host.includes(':') ? `[${full.host}]` : full.host;
  return { url: `http://${host}:${port}`, app, metricsUrl: listener?.url ?? null, close: () => app.close() };
}

export type { ServerConfig } from './config';
