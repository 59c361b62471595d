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
import { setPanelCacheLimits } from './db/queries/panelSnapshot';
import './auth/types';

function logger(level: string) {
  if (level === 'silent') return false;
  return {
    level,
    redact: ['req.headers.authorization', 'req.body.password', 'req.body.newPassword', 'req.body.pin'],
  };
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
  const { db, files } = await openServiceDatabase(config);

  const app = Fastify({
    logger: logger(config.logLevel),
    bodyLimit: 1024 * 1024,
    // A request must have arrived whole by then: a client that sends part of one and waits is cut off.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: Math.min(config.requestTimeoutSeconds * 1000, 60_000),
      connectionsCheckingInterval: Math.min(Math.max(config.requestTimeoutSeconds * 100, 250), 5000),
    },
    // Without trusted proxies, X-Forwarded-For is ignored: anyone could write it.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
  });
  installConnectionCap(app, config.maxConnectionsPerClient, config.trustProxy);
  app.decorate('db', db);
  app.decorate('files', files);
  app.decorate('config', config);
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

  await app.register(accountRoutes, { prefix: '/api' });
  await app.register(appVersionRoute, { prefix: '/api' });
  await app.register(uploadRoutes, { prefix: '/api' });
  await app.register(memberRoutes, { prefix: '/api' });
  await app.register(avatarRoutes, { prefix: '/avatars' });
  await app.register(glDocumentRoutes, { prefix: GL_DOCUMENTS_PATH });
  if (!config.production) await app.register(smsStandin, { prefix: '/sms' });
  await app.register(webPages);
  await registerWebApp(app, config.webRoot);
  return app;
}
