import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('gives local defaults, with stand-in SMS credentials of the vendor’s shapes', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: './data',
      webRoot: 'dist/web',
      production: false,
      demoPassword: 'Demo#2026',
      seedDemo: true,
      demoScale: 1,
      sqliteReadThreads: 2,
      panelRecordCacheMb: 64,
      panelSearchCacheEntries: 5000,
      logLevel: 'silent',
    });
    expect(config.smsApiKey).toMatch(
      /^[0-9a-f]{32}-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(config.smsApplicationId).toMatch(/^[0-9A-F]{32}$/);
    expect(config.smsMessageId).toMatch(/^[0-9A-F]{32}$/);
    expect(config.publishedAppVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('reads the environment', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '0',
      NODE_ENV: 'production',
      SEED_DEMO: 'false',
      SIGN_IN_MAX_FAILURES_PER_EMAIL: '3',
      PUBLISHED_APP_VERSION: '9.9.9',
      DEMO_SCALE: '10',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      production: true,
      seedDemo: false,
      signInMaxFailuresPerEmail: 3,
      publishedAppVersion: '9.9.9',
      demoScale: 10,
    });
  });

  it('seeds the demo data by default only outside production', () => {
    expect(loadConfig({ NODE_ENV: 'production' }).seedDemo).toBe(false);
    expect(loadConfig({ NODE_ENV: 'production', SEED_DEMO: 'true' }).seedDemo).toBe(true);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['TOKEN_TTL_HOURS', '0'],
    ['SIGN_IN_WINDOW_MINUTES', '1.5'],
    ['DEMO_SCALE', '0'],
    ['SQLITE_READ_THREADS', '-1'],
    ['PANEL_RECORD_CACHE_MB', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('reads DATABASE_URL as a PostgreSQL address, unset meaning the data folder', () => {
    expect(loadConfig({}).databaseUrl).toBeNull();
    expect(loadConfig({ DATABASE_URL: ' ' }).databaseUrl).toBeNull();
    for (const url of [
      'postgres://meravo:pw@db.example.test:5432/meravo',
      'postgresql:///meravo?host=/run/postgresql',
    ])
      expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });

  it.each(['mysql://meravo:Secret@db/meravo', 'Secret@db/meravo', 'https://Secret@db/'])(
    'refuses DATABASE_URL=%s without showing it',
    (value) => {
      let message = '';
      try {
        loadConfig({ DATABASE_URL: value });
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toContain('DATABASE_URL');
      expect(message).not.toContain('Secret');
    },
  );
});
