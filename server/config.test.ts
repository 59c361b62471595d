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

  it('reads TRUST_PROXY as a list of addresses and ranges, off when unset', () => {
    expect(loadConfig({}).trustProxy).toEqual([]);
    expect(loadConfig({ TRUST_PROXY: ' 10.0.0.0/8, 192.0.2.7 ,fd00::/8,::1' }).trustProxy).toEqual([
      '10.0.0.0/8',
      '192.0.2.7',
      'fd00::/8',
      '::1',
    ]);
  });

  it.each(['true', 'proxy.example.test', '10.0.0.0/33', '10.0.0.1,', 'fd00::/129', '10.0.0.0/8/1'])(
    'refuses TRUST_PROXY=%s',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow('TRUST_PROXY');
    },
  );

  it('keeps the outbox key apart from the app’s SMS key', () => {
    const config = loadConfig({ SMS_API_KEY: 'app-key', SMS_OUTBOX_KEY: 'outbox-key' });
    expect(config.smsOutboxKey).toBe('outbox-key');
    expect(loadConfig({}).smsOutboxKey).not.toBe(loadConfig({}).smsApiKey);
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

  it.each([
    [undefined, ''],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://{s}.Tile.Example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org:8443/osm/{z}/{x}/{y}.png', 'https://tiles.example.org:8443'],
  ])('takes the tile source of MERAVO_MAP_TILE_URL=%s for the page policy', (value, source) => {
    expect(loadConfig(value === undefined ? {} : { MERAVO_MAP_TILE_URL: value }).mapTileSource).toBe(source);
  });

  it.each([
    'http://tile.example.org/{z}/{x}/{y}.png',
    "https://tile.example.org; script-src 'unsafe-inline'/{z}.png",
    'https://tile example.org/{z}/{x}/{y}.png',
    'tile.example.org/{z}/{x}/{y}.png',
  ])('refuses MERAVO_MAP_TILE_URL=%s, which could widen the page policy', (value) => {
    expect(() => loadConfig({ MERAVO_MAP_TILE_URL: value })).toThrow(/MERAVO_MAP_TILE_URL/);
  });
});
