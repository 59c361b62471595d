import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { ensureDataDir } from './dataDir';
import { removeStaleUploads } from './files/cleanup';
import { installConnectionCap } from './http/connectionCap';
import { installErrorHandler } from './http/errorHandler';
import { installJsonParser } from './http/jsonBody';
import { installOpenApi } from './http/openapi';
import { installValidation } from './http/validation';
import { installSignInCheck } from './auth/requireUser';
import { passwordHashing } from './auth/passwords';
import { accountRoutes } from './routes/account';
import { glDocumentRoutes, GL_DOCUMENTS_PATH, memberRoutes } from './routes/member';
import { uploadRoutes } from './routes/uploads/uploads';
import { avatarRoutes } from './routes/uploads/avatars';
import { smsStandin } from './routes/sms/standin';
import { appVersionRoute } from './routes/appVersion';
import { webPages } from './routes/web/pages';
import { registerWebApp } from './routes/web/webApp';
import { installSecurityHeaders } from './routes/web/securityHeaders';
import { builtPageScriptHashes } from './routes/web/inlineScripts';
import { openServiceDatabase } from './startupDatabase';
import { warmPanelSearches } from './routes/member/panelWarmup';
import { healthRoutes } from './routes/health';
import { Readiness } from './ops/readiness';
import { measureRequests } from './ops/metrics/httpMetrics';
import { MeasuredDb } from './ops/metrics/measuredDb';
import { ServiceMetrics } from './ops/metrics/serviceMetrics';
import { PostgresDb } from './db/postgres';
import type { Db } from './db/sql';
import { requestIdFrom } from './ops/requestId';
import { loggerOptions, sendRequestIds } from './ops/requestLog';
import { setPanelCacheLimits } from './db/queries/panelSnapshot';
import './auth/types';
import './ops/types';

function serviceMetricsOf(db: Db): ServiceMetrics {
  return new ServiceMetrics(db instanceof PostgresDb ? () => db.poolUse() : () => null);
}

const UPLOAD_SWEEP_MS = 3600_000;

async function sweepUploads(app: FastifyInstance): Promise<NodeJS.Timeout> {
  await removeStaleUploads(app.db, app.files);
  const sweep = setInterval(() => {
    removeStaleUploads(app.db, app.files).catch((error: unknown) =>
      app.log.error({ err: error }, 'clearing stale uploads failed'),
    );
  }, UPLOAD_SWEEP_MS);
  sweep.unref();
  return sweep;
}

/** The whole service: API, SMS PIN stand-in (outside production), uploads and web pages. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  ensureDataDir(config.dataDir);
  setPanelCacheLimits({
    recordBytes: config.panelRecordCacheMb * 1024 * 1024,
    counts: config.panelSearchCacheEntries,
    pageEnds: config.panelSearchCacheEntries,
  });
  passwordHashing.setLimits({ running: config.passwordHashesAtOnce, waiting: config.passwordHashesWaiting });
  const opened = await openServiceDatabase(config);
  const { files } = opened;
  // Runs while the routes are set up, and is awaited before the app is handed out.
  const warming = Promise.all([opened.opened(), warmPanelSearches(opened.db)]);
  warming.catch(() => undefined);
  const metrics = config.metricsPort === null ? null : serviceMetricsOf(opened.db);
  const db = metrics === null ? opened.db : new MeasuredDb(opened.db, metrics.querySeconds);

  // Without trusted proxies, X-Forwarded-For and X-Request-Id are ignored: anyone could write them.
  const trustProxy = config.trustProxy.length > 0 ? config.trustProxy : false;
  const app = Fastify({
    ...loggerOptions(config.logLevel),
    trustProxy,
    genReqId: requestIdFrom(trustProxy),
    bodyLimit: 1024 * 1024,
    // A request must have arrived whole by then: a client that sends part of one and waits is cut off.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: Math.min(config.requestTimeoutSeconds * 1000, 60_000),
      connectionsCheckingInterval: Math.min(Math.max(config.requestTimeoutSeconds * 100, 250), 5000),
    },
  });
  sendRequestIds(app);
  installConnectionCap(app, config.maxConnectionsPerClient, config.trustProxy);
  app.decorate('db', db);
  app.decorate('files', files);
  app.decorate('config', config);
  app.decorate('metrics', metrics);
  if (metrics) measureRequests(app, metrics);
  app.decorate('readiness', new Readiness(db, config.readyTimeoutMs));
  // Uploads nothing refers to are cleared at start and then every hour.
  const sweep = await sweepUploads(app);
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await db.close();
  });

  installErrorHandler(app);
  installValidation(app);
  installJsonParser(app);
  installSecurityHeaders(app, config.mapTileSource, builtPageScriptHashes(config.webRoot));
  installSignInCheck(app);
  await installOpenApi(app, config.publishedAppVersion);

  await app.register(healthRoutes);
  await app.register(accountRoutes, { prefix: '/api' });
  await app.register(appVersionRoute, { prefix: '/api' });
  await app.register(uploadRoutes, { prefix: '/api' });
  await app.register(memberRoutes, { prefix: '/api' });
  await app.register(avatarRoutes, { prefix: '/avatars' });
  await app.register(glDocumentRoutes, { prefix: GL_DOCUMENTS_PATH });
  if (!config.production) await app.register(smsStandin, { prefix: '/sms' });
  await app.register(webPages);
  await registerWebApp(app, config);
  try {
    await warming;
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
