import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './buildApp';
import { loadConfig, type ServerConfig } from './config';

export interface RunningServer {
  /** http://HOST:PORT with the port actually bound. */
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts the service; settings not given take their defaults (not the environment's). */
export async function startServer(config: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const full: ServerConfig = { ...loadConfig({}), ...config };
  const app = await buildApp(full);
  await app.listen({ host: full.host, port: full.port });
  const { port } = app.server.address() as AddressInfo;
  const host = full.host.includes(':') ? `[${full.host}]` : full.host;
  return { url: `http://${host}:${port}`, app, close: () => app.close() };
}

export type { ServerConfig } from './config';
