/**
 * Service settings, read once at start-up from the command line and the
 * environment and checked here. Secrets (the signing text) are never logged;
 * `describeConfig` gives the safe subset for the start-up line.
 */
import path from 'node:path';
import { PROXY_HEADERS, type ProxyHeader } from './clientAddress.ts';
import { isProxyEntry } from './net.ts';
import { describeDatabaseUrl } from './pgStore.ts';

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://USER@HOST:PORT/DB to keep every record there; empty: SQLite in the data folder. */
  databaseUrl: string;
  /** Connections to PostgreSQL each instance keeps at most (besides the push channel's). */
  databasePoolSize: number;
  /** Shared with the app and mixed into every request signature. */
  signingText: string;
  /** Demo mode: codes can be read at the loopback-only /dev/otp (never from the log). */
  demo: boolean;
  /** Fill a new database with the demo data set. */
  seed: boolean;
  /** Size of that data set, in multiples of the 600-member demo directory. */
  demoScale: number;
  /**
   * Proxies whose client header is believed: addresses, ranges "a.b.c.d/n" or the names
   * loopback, linklocal, uniquelocal. Empty: none, the client is the connection's peer.
   */
  trustedProxies: string[];
  /** The one header a trusted proxy names its client in; empty: the first of X-Forwarded-For, Forwarded, X-Real-IP it sends. */
  proxyHeader: ProxyHeader | '';
  /** Origin used to build absolute picture and share addresses; empty: from the request. */
  publicOrigin: string;
  bucket: string;
  /** Folder of the web build served at "/"; missing folder means API only. */
  webRoot: string;
  maxUploadBytes: number;
  /** Accepted distance between a request's timestamp and the service clock. */
  timestampWindowSeconds: number;
  sessionDays: number;
  /** Time a client has to send a whole request, headers and body; a slower one is answered 408 and closed. */
  requestTimeoutMs: number;
  /**
   * Idle connections one client address may hold; a further one closes its longest-idle one.
   * Busy connections and those from a trusted proxy are not counted (idleConnections.ts).
   */
  maxIdleConnectionsPerAddress: number;
  /** Push streams one member may hold open; a further one replaces the oldest. */
  maxPushStreamsPerMember: number;
  /** Where notifications to phones are posted (Expo's push service). */
  expoPushUrl: string;
  /** Access token for the push service, if the project requires one; never logged. */
  expoAccessToken: string;
  logLevel: string;
}

export const repoRoot = path.resolve(__dirname, '..', '..');

/** 1000 × 600 members is as far as the demo data set goes. */
export const MAX_DEMO_SCALE = 1000;
export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

const DEV_SIGNING_TEXT = 'tmba-dev-signing-text-2026-00001';
const SIGNING_TEXT_PATTERN = /^[A-Za-z0-9-]{32}$/;

function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  if (i >= 0 && i + 1 < args.length && !args[i + 1].startsWith('--')) return args[i + 1];
  const prefix = `--${name}=`;
  const hit = args.find((a) => a.startsWith(prefix));
  return hit === undefined ? undefined : hit.slice(prefix.length);
}

function nonEmpty(...values: (string | undefined)[]): string | undefined {
  return values.find((v) => v !== undefined && v !== '');
}

export function loadConfig(
  args: string[] = process.argv.slice(2),
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<ServiceConfig> = {},
): ServiceConfig {
  const production = args.includes('--production') || env.NODE_ENV === 'production';
  const portText = nonEmpty(flag(args, 'port'), env.PORT) ?? '8080';
  const port = Number(portText);
  const demo = production ? false : !args.includes('--no-demo') && env.TMBA_DEMO !== '0';
  const config: ServiceConfig = {
    host: nonEmpty(flag(args, 'host'), env.HOST) ?? '127.0.0.1',
    port,
    dataDir: path.resolve(nonEmpty(flag(args, 'data'), env.TMBA_DATA_DIR) ?? path.join(repoRoot, 'server', 'data')),
    databaseUrl: nonEmpty(flag(args, 'database'), env.TMBA_DATABASE_URL) ?? '',
    databasePoolSize: Number(nonEmpty(env.TMBA_DATABASE_POOL_SIZE) ?? 10),
    signingText: nonEmpty(env.SIGNING_TEXT, env.EXPO_PUBLIC_SIGNING_TEXT) ?? DEV_SIGNING_TEXT,
    demo,
    seed: !args.includes('--no-seed') && (demo || env.TMBA_SEED === '1'),
    demoScale: Number(nonEmpty(flag(args, 'demo-scale'), env.TMBA_DEMO_SCALE) ?? 1),
    trustedProxies: (nonEmpty(flag(args, 'trusted-proxy'), env.TMBA_TRUSTED_PROXY) ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
    proxyHeader: (nonEmpty(flag(args, 'proxy-header'), env.TMBA_PROXY_HEADER) ?? '').trim().toLowerCase() as ProxyHeader | '',
    publicOrigin: (nonEmpty(flag(args, 'public-origin'), env.PUBLIC_ORIGIN) ?? '').replace(/\/+$/, ''),
    bucket: nonEmpty(env.OSS_BUCKET) ?? 'tamsend-mba',
    webRoot: path.resolve(nonEmpty(flag(args, 'web'), env.TMBA_WEB_ROOT) ?? path.join(repoRoot, 'dist')),
    maxUploadBytes: Number(nonEmpty(env.TMBA_MAX_UPLOAD_BYTES) ?? 10 * 1024 * 1024),
    timestampWindowSeconds: 300,
    sessionDays: Number(nonEmpty(env.TMBA_SESSION_DAYS) ?? 30),
    requestTimeoutMs: Number(nonEmpty(env.TMBA_REQUEST_TIMEOUT_MS) ?? 120_000),
    maxIdleConnectionsPerAddress: Number(nonEmpty(env.TMBA_MAX_IDLE_CONNECTIONS_PER_ADDRESS) ?? 4000),
    maxPushStreamsPerMember: Number(nonEmpty(env.TMBA_MAX_PUSH_STREAMS) ?? 5),
    expoPushUrl: nonEmpty(flag(args, 'expo-push-url'), env.EXPO_PUSH_URL) ?? EXPO_PUSH_URL,
    expoAccessToken: nonEmpty(flag(args, 'expo-access-token'), env.EXPO_ACCESS_TOKEN) ?? '',
    logLevel: nonEmpty(flag(args, 'log-level'), env.LOG_LEVEL) ?? 'info',
    ...overrides,
  };
  return checkConfig(config, production);
}

export function checkConfig(config: ServiceConfig, production = !config.demo): ServiceConfig {
  if (!Number.isInteger(config.port) || config.port < 0 || config.port > 65535) {
    throw new Error('port must be a whole number from 0 to 65535');
  }
  if (!SIGNING_TEXT_PATTERN.test(config.signingText)) {
    throw new Error('SIGNING_TEXT must be 32 letters, digits or hyphens');
  }
  if (production && config.signingText === DEV_SIGNING_TEXT) {
    throw new Error('production mode needs its own SIGNING_TEXT');
  }
  if (!/^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(config.bucket)) {
    throw new Error('OSS_BUCKET must be 3 to 63 lower-case letters, digits or hyphens');
  }
  if (config.publicOrigin && !/^https?:\/\/[^/]+$/.test(config.publicOrigin)) {
    throw new Error('PUBLIC_ORIGIN must look like http://host:port');
  }
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/.test(config.expoPushUrl)) {
    throw new Error('--expo-push-url must be a web address');
  }
  if (/\s/.test(config.expoAccessToken)) throw new Error('--expo-access-token must not hold blanks');
  const badProxy = config.trustedProxies.find((entry) => !isProxyEntry(entry));
  if (badProxy !== undefined) {
    throw new Error(`TMBA_TRUSTED_PROXY: "${badProxy}" is not an address, a range like 10.0.0.0/8, or loopback/linklocal/uniquelocal`);
  }
  if (config.proxyHeader !== '' && !PROXY_HEADERS.includes(config.proxyHeader)) {
    throw new Error(`TMBA_PROXY_HEADER must be one of ${PROXY_HEADERS.join(', ')}, or empty for all three`);
  }
  if (!Number.isInteger(config.demoScale) || config.demoScale < 1 || config.demoScale > MAX_DEMO_SCALE) {
    throw new Error(`--demo-scale must be a whole number from 1 to ${MAX_DEMO_SCALE}`);
  }
  if (config.databaseUrl && !/^postgres(ql)?:\/\/[^/\s]+\/[^/\s]+$/.test(config.databaseUrl.split('?')[0])) {
    throw new Error('--database must look like postgres://USER@HOST:PORT/DB');
  }
  if (!(config.maxUploadBytes > 0)) throw new Error('TMBA_MAX_UPLOAD_BYTES must be positive');
  if (!(config.sessionDays > 0)) throw new Error('TMBA_SESSION_DAYS must be positive');
  if (!(config.requestTimeoutMs >= 100)) throw new Error('TMBA_REQUEST_TIMEOUT_MS must be at least 100');
  for (const [name, value] of [
    ['TMBA_MAX_IDLE_CONNECTIONS_PER_ADDRESS', config.maxIdleConnectionsPerAddress],
    ['TMBA_MAX_PUSH_STREAMS', config.maxPushStreamsPerMember],
    ['TMBA_DATABASE_POOL_SIZE', config.databasePoolSize],
  ] as const) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  }
  return config;
}

/** The settings that may appear in a log line. */
export function describeConfig(config: ServiceConfig): Record<string, unknown> {
  return {
    host: config.host,
    port: config.port,
    dataDir: config.dataDir,
    database: config.databaseUrl ? describeDatabaseUrl(config.databaseUrl) : 'SQLite in the data folder',
    demo: config.demo,
    ...(config.seed && config.demoScale > 1 ? { demoScale: config.demoScale } : {}),
    trustedProxies: config.trustedProxies.length > 0 ? config.trustedProxies.join(',') : '(none)',
    proxyHeader: config.proxyHeader || PROXY_HEADERS.join(' or '),
    publicOrigin: config.publicOrigin || '(the address each client connected to)',
    bucket: config.bucket,
    webRoot: config.webRoot,
    expoPushUrl: config.expoPushUrl,
    expoAccessToken: config.expoAccessToken ? '(set)' : '(none)',
  };
}
