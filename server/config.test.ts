/*
 * Checks how `loadConfig` turns environment values into settings: the defaults, the accepted
 * spellings, and refusals that name the setting at fault. Environments are passed in as plain
 * objects, so `process.env` is left alone. Two helpers compare the code with the README: one
 * records which names are asked for, the other collects those in the settings table, and a test
 * requires both sets to be equal.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

type Env = Record<string, string | undefined>;

/** The names `loadConfig` asks the environment for, over a few environments that take different paths. */
function settingsRead(): Set<string> {
  const names = new Set<string>();
  // A setting that is read only under some other condition is missed unless one of these
  // environments meets that condition; add one here when such a setting appears.
  const environments: Env[] = [
    {},
    { NODE_ENV: 'production' },
    { DATABASE_URL: 'postgres://meravo@db.example/meravo', LOG_LEVEL: 'info' },
  ];
  for (const env of environments) {
    const recording = new Proxy(env, {
      // The trap also runs for names the environment does not hold, which is why even the empty
      // one reveals what is asked for.
      get(target, name) {
        if (typeof name === 'string') names.add(name);
        return typeof name === 'string' ? target[name] : undefined;
      },
    });
    loadConfig(recording, 4);
  }
  return names;
}

/** The names in the first column of the README's table of the service's settings. */
function settingsInReadme(): Set<string> {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // Falls back to an empty text if the heading is gone, so the comparison fails on an empty set
  // rather than the helper throwing.
  const section = readme.split('\n## Settings\n')[1] ?? '';
  // The section's first table; the app's build settings follow in another.
  const table = section.split('\n\n').find((block) => block.startsWith('|')) ?? '';
  const names = new Set<string>();
  // Rows with a setting begin with a backticked name, which leaves out the header and the dashes
  // below it.
  for (const row of table.split('\n').filter((line) => line.startsWith('| `'))) {
    const first = row.split('|')[1] ?? '';
    // One cell may name several settings: a first column of `HOST`, `PORT`, each in backticks,
    // gives both.
    for (const match of first.matchAll(/`([A-Z][A-Z0-9_]*)`/g)) if (match[1]) names.add(match[1]);
  }
  return names;
}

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
    // A value given for `SEED_DEMO` wins over the default that `NODE_ENV` implies.
    expect(loadConfig({ NODE_ENV: 'production', SEED_DEMO: 'true' }).seedDemo).toBe(true);
  });

  // `toThrow` with a string looks for it inside the message, so the short entries check only that
  // the setting is named. The values sit at the edges: 65536 is one past the last port, and 1e3 is
  // refused although JavaScript would read it as 1000.
  it.each([
    ['PORT', 'eighty', 'PORT must be a whole number from 0 to 65535, not "eighty"'],
    ['PORT', '-1', 'PORT must be a whole number from 0 to 65535'],
    ['PORT', '65536', 'PORT must be a whole number from 0 to 65535'],
    ['TOKEN_TTL_HOURS', '0', 'TOKEN_TTL_HOURS must be a whole number of at least 1'],
    ['SIGN_IN_WINDOW_MINUTES', '1.5', 'SIGN_IN_WINDOW_MINUTES must be a whole number'],
    ['MAX_PENDING_UPLOADS', '1e3', 'MAX_PENDING_UPLOADS must be a whole number'],
    ['SEED_DEMO', 'maybe', 'SEED_DEMO must be one of 1, true, yes, on, 0, false, no, off, not "maybe"'],
    ['LOG_LEVEL', 'verbose', 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    ['DEMO_SCALE', '0', 'DEMO_SCALE'],
    ['SQLITE_READ_THREADS', '-1', 'SQLITE_READ_THREADS'],
    ['PANEL_RECORD_CACHE_MB', '0', 'PANEL_RECORD_CACHE_MB'],
    ['SMS_SERVICE_URL', 'ftp://sms.example', 'SMS_SERVICE_URL must be an http or https address'],
  ])('refuses %s=%s with one line that names it and what it takes', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it('takes the usual spellings of yes and no, and log levels in any case', () => {
    // Case and surrounding spaces do not matter, as `YES` and ` off ` show.
    for (const [value, seedDemo] of [
      ['on', true],
      ['YES', true],
      ['0', false],
      [' off ', false],
    ] as const)
      expect(loadConfig({ SEED_DEMO: value }).seedDemo).toBe(seedDemo);
    expect(loadConfig({ LOG_LEVEL: 'Info' }).logLevel).toBe('info');
  });

  it('reads every setting the README lists, and the README lists every setting it reads', () => {
    // The order of reading and the order of the table are of no interest, so both are sorted
    // first.
    expect([...settingsInReadme()].sort()).toEqual([...settingsRead()].sort());
  });

  it('reads TRUST_PROXY as a list of addresses and ranges, off when unset', () => {
    expect(loadConfig({}).trustProxy).toEqual([]);
    // Spaces around the commas are dropped, while the order of the entries is kept.
    expect(loadConfig({ TRUST_PROXY: ' 10.0.0.0/8, 192.0.2.7 ,fd00::/8,::1' }).trustProxy).toEqual([
      '10.0.0.0/8',
      '192.0.2.7',
      'fd00::/8',
      '::1',
    ]);
  });

  // A word and a host name are not addresses; 33 and 129 exceed the 32 bits of IPv4 and the 128 of
  // IPv6; the trailing comma leaves an empty entry; and the last one has two prefix lengths.
  it.each(['true', 'proxy.example.test', '10.0.0.0/33', '10.0.0.1,', 'fd00::/129', '10.0.0.0/8/1'])(
    'refuses TRUST_PROXY=%s',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow('TRUST_PROXY');
    },
  );

  it('keeps the outbox key apart from the app’s SMS key', () => {
    const config = loadConfig({ SMS_API_KEY: 'app-key', SMS_OUTBOX_KEY: 'outbox-key' });
    expect(config.smsOutboxKey).toBe('outbox-key');
    // With neither key set, the two defaults must differ as well.
    expect(loadConfig({}).smsOutboxKey).not.toBe(loadConfig({}).smsApiKey);
  });

  it('reads DATABASE_URL as a PostgreSQL address, unset meaning the data folder', () => {
    expect(loadConfig({}).databaseUrl).toBeNull();
    expect(loadConfig({ DATABASE_URL: ' ' }).databaseUrl).toBeNull();
    // The second address names no host before the path; it gives a socket folder in the query
    // instead, and has to be accepted too.
    for (const url of [
      'postgres://meravo:pw@db.example.test:5432/meravo',
      'postgresql:///meravo?host=/run/postgresql',
    ])
      expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });

  it.each(['mysql://meravo:Secret@db/meravo', 'Secret@db/meravo', 'https://Secret@db/'])(
    'refuses DATABASE_URL=%s without showing it',
    (value) => {
      // Caught by hand because two things are checked about one message. If nothing is thrown it
      // stays empty, and the first expectation below fails.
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

  // Only the origin is kept: the path goes, the host is lowercased, a port stays, and `{s}`
  // becomes the wildcard `*`. Unset gives an empty source.
  it.each([
    [undefined, ''],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://{s}.Tile.Example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org:8443/osm/{z}/{x}/{y}.png', 'https://tiles.example.org:8443'],
  ])('takes the tile source of APP_MAP_TILE_URL=%s for the page policy', (value, source) => {
    expect(loadConfig(value === undefined ? {} : { APP_MAP_TILE_URL: value }).mapTileSource).toBe(source);
  });

  // In a content security policy a semicolon starts a new directive and a space separates sources,
  // so neither may slip in through the host. Plain http and an address without a scheme are
  // refused as well.
  it.each([
    'http://tile.example.org/{z}/{x}/{y}.png',
    "https://tile.example.org; script-src 'unsafe-inline'/{z}.png",
    'https://tile example.org/{z}/{x}/{y}.png',
    'tile.example.org/{z}/{x}/{y}.png',
  ])('refuses APP_MAP_TILE_URL=%s, which could widen the page policy', (value) => {
    expect(() => loadConfig({ APP_MAP_TILE_URL: value })).toThrow(/APP_MAP_TILE_URL/);
  });
});
