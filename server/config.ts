import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { defaultPageSettings } from '../src/contract/pageSettings';
import type { FileBackend } from './files/fileStore';
import { StartupError } from './startupError';

/** Everything the service reads from its environment. */
export interface ServerConfig {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  /** Folder of the uploaded files, and of the SQLite database unless `databaseUrl` is set. */
  dataDir: string;
  /** A `postgres://` address: the service keeps its data in that PostgreSQL database instead. */
  databaseUrl: string | null;
  /** On PostgreSQL: the longest wait for a connection, and for one statement's answer. */
  databaseConnectTimeoutSeconds: number;
  databaseQueryTimeoutSeconds: number;
  /** Longest time a request may take to arrive whole, headers and body. */
  requestTimeoutSeconds: number;
  /** Connections one client address may hold open at once. */
  maxConnectionsPerClient: number;
  /** Folder of the built web app, served at "/". */
  webRoot: string;
  /** Production runs have no SMS PIN stand-in. */
  production: boolean;
  /** Password of the demo accounts, used when a new database is seeded. */
  demoPassword: string;
  /** What the SMS PIN stand-in accepts as the `App` key and the two identifiers. */
  smsApiKey: string;
  smsApplicationId: string;
  smsMessageId: string;
  /**
   * Where the service asks the SMS PIN vendor which PINs were verified for a number, with
   * the service's own key; empty: the service's own stand-in (outside production).
   */
  smsServiceUrl: string;
  smsServiceApiKey: string;
  /** The key that reads the stand-in's outbox of live PINs; never the app's key, which ships in its build. */
  smsOutboxKey: string;
  /**
   * The proxies (addresses or CIDR ranges) whose `X-Forwarded-For` names the client; empty:
   * the connection's own address is the client's, and the header is ignored.
   */
  trustProxy: string[];
  /** Requests of one kind (verify, register, password reset, PIN send) per client and per target within the window. */
  probeMaxPerClient: number;
  probeMaxPerTarget: number;
  probeWindowMinutes: number;
  /** The longest wait of such a request about a target that many clients ask about. */
  probeSlowdownMaxSeconds: number;
  /** Password-reset mails and SMS PINs sent to one address or number in a day before only a client's first gets through. */
  maxMessagesPerTargetPerDay: number;
  /** The latest published version of the app and its store page, for the app's version check. */
  publishedAppVersion: string;
  storeUrl: string;
  seedDemo: boolean;
  /** Times the demo data's clinics and principal's claims, for copies that show how the service scales. */
  demoScale: number;
  tokenTtlHours: number;
  /** Failed sign-ins allowed per e-mail address from one client address, and per client address, within the window. */
  signInMaxFailuresPerEmail: number;
  signInMaxFailuresPerClient: number;
  signInWindowMinutes: number;
  /** Failures per e-mail address, from anywhere, before its sign-ins slow down, and the longest delay. */
  signInSlowdownAfterFailures: number;
  signInSlowdownMaxSeconds: number;
  /**
   * The service's public address (scheme, host, port, any path prefix), for the absolute
   * addresses in answers; empty: those addresses are paths of the serving origin.
   */
  publicUrl: string;
  /** Password hashes computed at once, and waiting for a turn before a request is answered 503. */
  passwordHashesAtOnce: number;
  passwordHashesWaiting: number;
  /** Wrong current passwords per user within the sign-in window before the password change refuses, ending the token. */
  changePasswordMaxFailures: number;
  /** Passwords checked per account in a day for clients it never signed in on. */
  signInMaxChecksPerAccountPerDay: number;
  /** Sign-ins of one account waiting for their turn (one is checked at a time) before more answer 429. */
  signInQueuedPerAccount: number;
  /** GL requests, and feedback messages, a user may send in an hour. */
  memberRequestsPerUserPerHour: number;
  /** Claim receipts a user may have uploaded and not yet sent in with a claim. */
  maxPendingUploads: number;
  /** Threads that run the SQLite file's reads off the event loop; 0: reads on the event loop. */
  sqliteReadThreads: number;
  /** Megabytes of panel clinic records one process keeps in memory. */
  panelRecordCacheMb: number;
  /** Panel searches whose counts (and, as many, page ends) one process keeps in memory. */
  panelSearchCacheEntries: number;
  /** Claims a user may send in, and megabytes a user may upload, within a day. */
  maxClaimsPerDay: number;
  maxUploadMbPerDay: number;
  /** Where receipts, avatars and GL documents are kept: the data folder, or the database. */
  fileStore: FileBackend;
  /** Fastify log level; "silent" keeps the logger off. */
  logLevel: LogLevel;
  /** Port of the separate listener that serves `/metrics`; null: no metrics. */
  metricsPort: number | null;
  metricsHost: string;
  /** How long a stopping process waits for the requests in flight before it cuts them off. */
  shutdownDeadlineSeconds: number;
  /** How long `/readyz` waits for the database to answer. */
  readyTimeoutMs: number;
  /** What the app is told with each page: its pages, contacts and tile source. */
  appRegistrationUrl: string;
  appPrivacyPolicyUrl: string;
  appCustomerServiceEmail: string;
  appHotline: string;
  appMapTileUrl: string;
  appMapTileAttribution: string;
  /**
   * The tile source's origin for the page's security policy ("https://*.tile.example.org"
   * for a template with "{s}"), from `APP_MAP_TILE_URL`; '' without one.
   */
  mapTileSource: string;
  /**
   * The SMS PIN service the app talks to; empty: the service's own stand-in and the
   * credentials it accepts (outside production; none in production).
   */
  appSmsHost: string;
  appSmsApiKey: string;
  appSmsApplicationId: string;
  appSmsMessageId: string;
  /** Service processes of a cluster start, side by side on the one port. */
  serviceProcesses: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** More processes than this mostly add database connections, not throughput. */
export const MAX_SERVICE_PROCESSES = 8;

type Env = Record<string, string | undefined>;

function packageVersion(): string {
  const text = readFileSync(new URL('../package.json', import.meta.url), 'utf8');
  return (JSON.parse(text) as { version: string }).version;
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function whole(env: Env, name: string, fallback: number, min: number, max = Infinity): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!/^\s*[0-9]+\s*$/.test(raw) || value < min || value > max) {
    const range = max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new StartupError(`${name} must be a whole number ${range}, not "${raw}"`);
  }
  return value;
}

/** A port to listen on, or null when the setting is not given. */
function optionalPort(env: Env, name: string): number | null {
  return text(env, name, '') === '' ? null : whole(env, name, 0, 0, 65535);
}

/** An http(s) address without a trailing "/", or empty. */
function address(env: Env, name: string): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new StartupError(`${name} must be an http or https address, not "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new StartupError(`${name} must be an http or https address without query, not "${raw}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * The origin of a tile address template, as a security policy source: its "{s}" subdomain
 * placeholder becomes "*". Only https, and a host of name characters alone, so nothing the
 * setting holds can add anything else to the policy.
 */
function tileSource(env: Env, name: string): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  const match = /^https:\/\/([^/?#]+)\//.exec(raw);
  const host = match?.[1]?.replace(/\{s\}/g, '*') ?? '';
  if (!/^(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) {
    throw new StartupError(
      `${name} must be an https address template such as https://tile.example.org/{z}/{x}/{y}.png`,
    );
  }
  return `https://${host.toLowerCase()}`;
}

/**
 * A PostgreSQL address, or null. The address may hold a password, so no message shows it.
 */
function postgresAddress(env: Env, name: string): string | null {
  const raw = text(env, name, '');
  if (raw === '') return null;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol)) {
    throw new StartupError(`${name} must be a postgres:// or postgresql:// address`);
  }
  return raw;
}

/** A comma-separated list of IP addresses and CIDR ranges (`10.0.0.0/8`, `fd00::/8`). */
function proxyList(env: Env, name: string): string[] {
  const raw = text(env, name, '');
  if (raw === '') return [];
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [ip = '', bits, ...rest] = entry.split('/');
    const family = isIP(ip);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || rest.length > 0) {
      throw new StartupError(
        `${name} must list IP addresses or CIDR ranges, separated by commas, not "${entry}"`,
      );
    }
  }
  return entries;
}

function choice<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const raw = text(env, name, fallback);
  const found = choices.find((option) => option === raw.toLowerCase());
  if (found === undefined)
    throw new StartupError(`${name} must be one of ${choices.join(', ')}, not "${raw}"`);
  return found;
}

const yes = ['1', 'true', 'yes', 'on'];
const no = ['0', 'false', 'no', 'off'];

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, '').toLowerCase();
  if (raw === '') return fallback;
  if (yes.includes(raw)) return true;
  if (no.includes(raw)) return false;
  throw new StartupError(`${name} must be one of ${[...yes, ...no].join(', ')}, not "${env[name]}"`);
}

/**
 * Stand-in credentials for local runs where none are given. They open nothing but the
 * local SMS PIN stand-in, which production runs never mount.
 */
const localSms = {
  apiKey: '0123456789abcdef0123456789abcdef-00000000-0000-4000-8000-000000000000',
  serviceApiKey: 'fedcba9876543210fedcba9876543210-00000000-0000-4000-8000-000000000001',
  outboxKey: 'abcdef0123456789abcdef0123456789-00000000-0000-4000-8000-000000000002',
  applicationId: '0123456789ABCDEF0123456789ABCDEF',
  messageId: 'FEDCBA9876543210FEDCBA9876543210',
};

/** Files go with the data: into the database when it is PostgreSQL, into the data folder beside SQLite. */
export function defaultFileStore(databaseUrl: string | null): FileBackend {
  return databaseUrl === null ? 'folder' : 'database';
}

/**
 * The service's settings from `env`, each checked: a value that cannot work throws a
 * `StartupError` naming the setting and what it takes (never the value of a secret).
 * This is the one reader of the environment in the service.
 */
export function loadConfig(env: Env, cores = availableParallelism()): ServerConfig {
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: whole(env, 'PORT', 8080, 0, 65535),
    dataDir: text(env, 'DATA_DIR', './data'),
    databaseUrl: postgresAddress(env, 'DATABASE_URL'),
    databaseConnectTimeoutSeconds: whole(env, 'DATABASE_CONNECT_TIMEOUT_SECONDS', 3, 1),
    databaseQueryTimeoutSeconds: whole(env, 'DATABASE_QUERY_TIMEOUT_SECONDS', 5, 1),
    requestTimeoutSeconds: whole(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1),
    maxConnectionsPerClient: whole(env, 'MAX_CONNECTIONS_PER_CLIENT', 64, 1),
    webRoot: text(env, 'WEB_ROOT', 'dist/web'),
    production: env.NODE_ENV === 'production',
    demoPassword: text(env, 'DEMO_PASSWORD', 'Demo#2026'),
    smsApiKey: text(env, 'SMS_API_KEY', localSms.apiKey),
    smsApplicationId: text(env, 'SMS_APPLICATION_ID', localSms.applicationId),
    smsMessageId: text(env, 'SMS_MESSAGE_ID', localSms.messageId),
    smsServiceUrl: address(env, 'SMS_SERVICE_URL'),
    // The local key opens only the stand-in; production has none unless one is given.
    smsServiceApiKey: text(
      env,
      'SMS_SERVICE_API_KEY',
      env.NODE_ENV === 'production' ? '' : localSms.serviceApiKey,
    ),
    smsOutboxKey: text(env, 'SMS_OUTBOX_KEY', localSms.outboxKey),
    trustProxy: proxyList(env, 'TRUST_PROXY'),
    probeMaxPerClient: whole(env, 'PROBE_MAX_PER_CLIENT', 30, 1),
    probeMaxPerTarget: whole(env, 'PROBE_MAX_PER_TARGET', 10, 1),
    probeWindowMinutes: whole(env, 'PROBE_WINDOW_MINUTES', 15, 1),
    probeSlowdownMaxSeconds: whole(env, 'PROBE_SLOWDOWN_MAX_SECONDS', 4, 0),
    maxMessagesPerTargetPerDay: whole(env, 'MAX_MESSAGES_PER_TARGET_PER_DAY', 10, 1),
    publishedAppVersion: text(env, 'PUBLISHED_APP_VERSION', packageVersion()),
    storeUrl: text(env, 'STORE_URL', 'https://play.google.com/store/apps/details?id=com.meravo.member'),
    // The demo accounts share a known password: production databases start empty unless asked.
    seedDemo: flag(env, 'SEED_DEMO', env.NODE_ENV !== 'production'),
    demoScale: whole(env, 'DEMO_SCALE', 1, 1),
    tokenTtlHours: whole(env, 'TOKEN_TTL_HOURS', 24 * 30, 1),
    signInMaxFailuresPerEmail: whole(env, 'SIGN_IN_MAX_FAILURES_PER_EMAIL', 5, 1),
    signInMaxFailuresPerClient: whole(env, 'SIGN_IN_MAX_FAILURES_PER_CLIENT', 20, 1),
    signInWindowMinutes: whole(env, 'SIGN_IN_WINDOW_MINUTES', 15, 1),
    signInSlowdownAfterFailures: whole(env, 'SIGN_IN_SLOWDOWN_AFTER_FAILURES', 3, 0),
    signInSlowdownMaxSeconds: whole(env, 'SIGN_IN_SLOWDOWN_MAX_SECONDS', 4, 0),
    publicUrl: address(env, 'PUBLIC_URL'),
    passwordHashesAtOnce: whole(env, 'PASSWORD_HASHES_AT_ONCE', 2, 1),
    passwordHashesWaiting: whole(env, 'PASSWORD_HASHES_WAITING', 32, 0),
    changePasswordMaxFailures: whole(env, 'CHANGE_PASSWORD_MAX_FAILURES', 5, 1),
    signInMaxChecksPerAccountPerDay: whole(env, 'SIGN_IN_MAX_CHECKS_PER_ACCOUNT_PER_DAY', 50, 1),
    signInQueuedPerAccount: whole(env, 'SIGN_IN_QUEUED_PER_ACCOUNT', 5, 1),
    memberRequestsPerUserPerHour: whole(env, 'MEMBER_REQUESTS_PER_USER_PER_HOUR', 10, 1),
    maxPendingUploads: whole(env, 'MAX_PENDING_UPLOADS', 20, 1),
    sqliteReadThreads: whole(env, 'SQLITE_READ_THREADS', 2, 0),
    panelRecordCacheMb: whole(env, 'PANEL_RECORD_CACHE_MB', 64, 1),
    panelSearchCacheEntries: whole(env, 'PANEL_SEARCH_CACHE_ENTRIES', 5000, 1),
    maxClaimsPerDay: whole(env, 'MAX_CLAIMS_PER_DAY', 20, 1),
    maxUploadMbPerDay: whole(env, 'MAX_UPLOAD_MB_PER_DAY', 100, 1),
    // Processes on one PostgreSQL database share nothing else, unless a shared folder is chosen.
    fileStore: choice<FileBackend>(
      env,
      'FILE_STORE',
      ['folder', 'database'],
      defaultFileStore(postgresAddress(env, 'DATABASE_URL')),
    ),
    logLevel: choice(env, 'LOG_LEVEL', LOG_LEVELS, 'silent'),
    metricsPort: optionalPort(env, 'METRICS_PORT'),
    metricsHost: text(env, 'METRICS_HOST', '127.0.0.1'),
    shutdownDeadlineSeconds: whole(env, 'SHUTDOWN_DEADLINE_SECONDS', 20, 1),
    readyTimeoutMs: whole(env, 'READY_TIMEOUT_MS', 2000, 1),
    appRegistrationUrl: text(env, 'APP_REGISTRATION_URL', defaultPageSettings.registrationPageUrl),
    appPrivacyPolicyUrl: text(env, 'APP_PRIVACY_POLICY_URL', defaultPageSettings.privacyPolicyUrl),
    appCustomerServiceEmail: text(
      env,
      'APP_CUSTOMER_SERVICE_EMAIL',
      defaultPageSettings.customerServiceEmail,
    ),
    appHotline: text(env, 'APP_HOTLINE', defaultPageSettings.hotlineNumber),
    appMapTileUrl: text(env, 'APP_MAP_TILE_URL', ''),
    appMapTileAttribution: text(env, 'APP_MAP_TILE_ATTRIBUTION', ''),
    mapTileSource: tileSource(env, 'APP_MAP_TILE_URL'),
    appSmsHost: text(env, 'APP_SMS_HOST', ''),
    appSmsApiKey: text(env, 'APP_SMS_API_KEY', ''),
    appSmsApplicationId: text(env, 'APP_SMS_APPLICATION_ID', ''),
    appSmsMessageId: text(env, 'APP_SMS_MESSAGE_ID', ''),
    serviceProcesses: whole(
      env,
      'SERVICE_PROCESSES',
      Math.max(1, Math.min(cores, MAX_SERVICE_PROCESSES)),
      1,
      MAX_SERVICE_PROCESSES,
    ),
  };
}
