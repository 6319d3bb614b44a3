/**
 * Operator settings, read from environment variables once at start.
 *
 * Every value is checked here so that a typo stops the service with a message
 * naming the variable, instead of surfacing later as a confusing reply.
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { DEVELOPMENT_SERVICE } from '../../protocol/development.ts';
import { GATE_OPEN } from '../../protocol/records.ts';
import { routePathTaking, SCREEN_PATHS } from '../../protocol/screen-paths.ts';
import { isPostgresUrl, maskedDatabaseUrl } from './db/postgres/address.ts';
import { LOG_LEVELS, type LogLevel } from './log.ts';

export interface ServiceConfig {
  readonly host: string;
  /** 0 asks the system for a free port (used by the tests and the benchmark). */
  readonly port: number;
  readonly catalogueKey: string;
  readonly playerKey: string;
  /** "sayabukanbot" opens the catalogue in the app; any other text closes it. */
  readonly gateStatus: string;
  readonly version: string;
  readonly versionNotice: string;
  readonly versionButton: string;
  readonly notificationRoute: string;
  readonly databasePath: string;
  /**
   * A postgres:// address: the catalogue then lives in PostgreSQL, which
   * several instances can share, and databasePath is not used.
   */
  readonly databaseUrl: string | undefined;
  /** Connections each worker process keeps to PostgreSQL. */
  readonly databasePoolSize: number;
  /** Base of every absolute address in replies; undefined means "where the service listens". */
  readonly publicBaseUrl: string | undefined;
  readonly corsOrigins: readonly string[];
  readonly pageSize: number;
  readonly searchLimit: number;
  /** "info" adds one line per request; "warn" prints problems only. */
  readonly logLevel: LogLevel;
  /** A request whose line and headers take longer is answered 408 and closed. */
  readonly headersTimeoutMs: number;
  /** A request whose headers and body together take longer is answered 408 and closed. */
  readonly requestTimeoutMs: number;
  /** How long a kept-alive connection may wait, idle, for its next request. */
  readonly keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  readonly idleTimeoutMs: number;
  /** Request line and headers together; more is answered 431. */
  readonly maxHeaderBytes: number;
  /**
   * Processes that answer requests, sharing the listening socket; 1 answers
   * in the one process that starts. Read by `main.ts` only.
   */
  readonly workers: number;
  /**
   * How long a stopping process lets the requests in flight finish (each
   * answered with Connection: close) before it closes their connections.
   */
  readonly drainTimeoutMs: number;
}

/**
 * One process per core, up to this many: a cached reply costs tens of
 * microseconds, so a few loops saturate loopback, and each process keeps a
 * reply cache and a database connection of its own.
 */
export const DEFAULT_WORKERS_CAP = 4;
const MAX_WORKERS = 32;

export const DEFAULT_DATABASE_PATH = fileURLToPath(
  new URL('../data/catalogue.sqlite', import.meta.url),
);

/** Where the app's development build looks for the service. */
const developmentAddress = new URL(DEVELOPMENT_SERVICE.address);

export const DEFAULTS: ServiceConfig = {
  host: developmentAddress.hostname,
  port: Number(developmentAddress.port),
  // The same two keys the app's development build sends, from the contract both read.
  catalogueKey: DEVELOPMENT_SERVICE.catalogueKey,
  playerKey: DEVELOPMENT_SERVICE.playerKey,
  gateStatus: GATE_OPEN,
  version: '0.0.1',
  versionNotice:
    'Uma nova versão do aplicativo está disponível. Atualize-o na Play Store para continuar.',
  versionButton: 'Fechar',
  notificationRoute: 'video/1',
  databasePath: DEFAULT_DATABASE_PATH,
  databaseUrl: undefined,
  databasePoolSize: 8,
  publicBaseUrl: undefined,
  corsOrigins: ['http://localhost:4200', 'http://127.0.0.1:4200'],
  pageSize: 20,
  searchLimit: 50,
  logLevel: 'warn',
  // The app's requests are a few hundred bytes: anything this slow is not the app.
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxHeaderBytes: 8 * 1024,
  workers: Math.min(availableParallelism(), DEFAULT_WORKERS_CAP),
  drainTimeoutMs: 10_000,
};

/** Environment variable → setting, in the order the README lists them. */
export const ENVIRONMENT = {
  CATALOGUE_HOST: 'host',
  CATALOGUE_PORT: 'port',
  CATALOGUE_KEY: 'catalogueKey',
  CATALOGUE_PLAYER_KEY: 'playerKey',
  CATALOGUE_GATE_STATUS: 'gateStatus',
  CATALOGUE_VERSION: 'version',
  CATALOGUE_VERSION_NOTICE: 'versionNotice',
  CATALOGUE_VERSION_BUTTON: 'versionButton',
  CATALOGUE_NOTIFICATION_ROUTE: 'notificationRoute',
  CATALOGUE_DB: 'databasePath',
  CATALOGUE_DATABASE_URL: 'databaseUrl',
  CATALOGUE_DATABASE_POOL: 'databasePoolSize',
  CATALOGUE_PUBLIC_URL: 'publicBaseUrl',
  CATALOGUE_CORS_ORIGINS: 'corsOrigins',
  CATALOGUE_PAGE_SIZE: 'pageSize',
  CATALOGUE_SEARCH_LIMIT: 'searchLimit',
  CATALOGUE_LOG_LEVEL: 'logLevel',
  CATALOGUE_HEADERS_TIMEOUT_MS: 'headersTimeoutMs',
  CATALOGUE_REQUEST_TIMEOUT_MS: 'requestTimeoutMs',
  CATALOGUE_KEEP_ALIVE_MS: 'keepAliveTimeoutMs',
  CATALOGUE_IDLE_TIMEOUT_MS: 'idleTimeoutMs',
  CATALOGUE_MAX_HEADER_BYTES: 'maxHeaderBytes',
  CATALOGUE_WORKERS: 'workers',
  CATALOGUE_DRAIN_MS: 'drainTimeoutMs',
} as const satisfies Record<string, keyof ServiceConfig>;

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

const KEY_FORM = /^[A-Za-z0-9_-]{16,128}$/;

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new ConfigError(`${name}: expected a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function oneLine(name: string, text: string, max: number): string {
  if (text.length > max || /[\r\n]/.test(text)) {
    throw new ConfigError(`${name}: expected one line of at most ${max} characters`);
  }
  return text;
}

function baseUrl(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name}: expected an absolute http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name}: expected an http or https address, got "${text}"`);
  }
  if (url.search || url.hash) {
    throw new ConfigError(`${name}: the address must not carry a query or a fragment`);
  }
  // Endpoint paths are appended directly, so the base always ends with "/".
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function origin(name: string, text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || url.origin === 'null' || url.origin !== text.replace(/\/$/, '')) {
    throw new ConfigError(`${name}: "${text}" is not an origin such as http://localhost:4200`);
  }
  return url.origin;
}

/**
 * A notification route that names no screen of the app would leave the user
 * where they are, so it is refused up front. The text is sent as it stands,
 * so no segment may carry a blank either.
 */
export function checkNotificationRoute(name: string, text: string): string {
  const segments = text.split('/');
  if (routePathTaking(segments) === undefined || segments.some((s) => /\s/.test(s))) {
    const known = SCREEN_PATHS.map((path) => path.replace(/:[^/]+/g, '<value>')).join(', ');
    throw new ConfigError(`${name}: "${text}" is not a screen path of the app (one of ${known})`);
  }
  return text;
}

/** Reads one variable's text into its setting, or throws a ConfigError naming the variable. */
type Parser<T> = (name: string, text: string) => T;

const serviceKey: Parser<string> = (name, text) => {
  if (!KEY_FORM.test(text)) {
    throw new ConfigError(`${name}: expected 16 to 128 letters, digits, "-" or "_"`);
  }
  return text;
};

const host: Parser<string> = (name, text) => {
  if (!/^[A-Za-z0-9.:[\]-]{1,255}$/.test(text)) {
    throw new ConfigError(`${name}: "${text}" is not a host name or address`);
  }
  return text;
};

const originList: Parser<string[]> = (name, text) =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => origin(name, part));

const logLevel: Parser<LogLevel> = (name, text) => {
  const level = LOG_LEVELS.find((known) => known === text);
  if (!level) {
    throw new ConfigError(`${name}: expected one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
  }
  return level;
};

const PARSERS: { readonly [K in keyof ServiceConfig]: Parser<ServiceConfig[K]> } = {
  host,
  port: (name, text) => integer(name, text, 0, 65535),
  catalogueKey: serviceKey,
  playerKey: serviceKey,
  gateStatus: (name, text) => oneLine(name, text, 200),
  version: (name, text) => oneLine(name, text, 50),
  versionNotice: (name, text) => {
    if (text.length > 2000) throw new ConfigError(`${name}: expected at most 2000 characters`);
    return text;
  },
  versionButton: (name, text) => oneLine(name, text, 100),
  notificationRoute: checkNotificationRoute,
  databasePath: (_name, text) => text,
  databaseUrl: (name, text) => {
    if (!isPostgresUrl(text)) {
      throw new ConfigError(
        `${name}: expected a postgres:// address such as postgres://user:password@host:5432/catalogue, got "${maskedDatabaseUrl(text)}"`,
      );
    }
    return text;
  },
  databasePoolSize: (name, text) => integer(name, text, 1, 100),
  publicBaseUrl: baseUrl,
  corsOrigins: originList,
  pageSize: (name, text) => integer(name, text, 1, 100),
  searchLimit: (name, text) => integer(name, text, 1, 500),
  logLevel,
  headersTimeoutMs: (name, text) => integer(name, text, 100, 600_000),
  requestTimeoutMs: (name, text) => integer(name, text, 100, 600_000),
  keepAliveTimeoutMs: (name, text) => integer(name, text, 100, 600_000),
  idleTimeoutMs: (name, text) => integer(name, text, 100, 3_600_000),
  maxHeaderBytes: (name, text) => integer(name, text, 1024, 65_536),
  workers: (name, text) => integer(name, text, 1, MAX_WORKERS),
  drainTimeoutMs: (name, text) => integer(name, text, 0, 600_000),
};

/**
 * Builds the settings from an environment. Unset or empty variables take the
 * defaults; anything malformed throws a ConfigError naming the variable.
 */
export function loadConfig(
  env: Readonly<Record<string, string | undefined>> = process.env,
): ServiceConfig {
  const config: Record<string, unknown> = { ...DEFAULTS };
  for (const [name, key] of Object.entries(ENVIRONMENT)) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    config[key] = PARSERS[key](name, text);
  }
  const result = config as unknown as ServiceConfig;
  if (result.catalogueKey === result.playerKey) {
    throw new ConfigError(
      'CATALOGUE_KEY and CATALOGUE_PLAYER_KEY must differ, or either key opens both doors',
    );
  }
  if (result.headersTimeoutMs > result.requestTimeoutMs) {
    throw new ConfigError(
      `CATALOGUE_HEADERS_TIMEOUT_MS (${result.headersTimeoutMs}) must not exceed ` +
        `CATALOGUE_REQUEST_TIMEOUT_MS (${result.requestTimeoutMs}), which includes the headers`,
    );
  }
  refusePublicDevelopmentKeys(result);
  return result;
}

/** 127.0.0.0/8, ::1 and the name localhost: only this machine can reach them. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    bare === '::ffff:127.0.0.1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare)
  );
}

/** What a production build of the app sends when its keys were not set. */
const PLACEHOLDER_KEYS = JSON.parse(
  readFileSync(new URL('../../protocol/placeholder-keys.json', import.meta.url), 'utf8'),
) as { catalogueKey: string; playerKey: string };

/** What a published key is, for the refusal below. */
function publishedKind(key: string): 'public development' | "app build's placeholder" | undefined {
  if (key === DEFAULTS.catalogueKey || key === DEFAULTS.playerKey) return 'public development';
  if (key === PLACEHOLDER_KEYS.catalogueKey || key === PLACEHOLDER_KEYS.playerKey) {
    return "app build's placeholder";
  }
  return undefined;
}

/**
 * The development keys and the app build's placeholder keys are published
 * with the app's source, so a service reachable from the network with any of
 * them is open to anyone.
 */
function refusePublicDevelopmentKeys(config: ServiceConfig): void {
  if (isLoopbackHost(config.host)) return;
  const found = [
    ['CATALOGUE_KEY', publishedKind(config.catalogueKey)],
    ['CATALOGUE_PLAYER_KEY', publishedKind(config.playerKey)],
  ].filter((entry): entry is [string, string] => entry[1] !== undefined);
  if (found.length === 0) return;
  const names = found.map(([name]) => name).join(' and ');
  const kinds = [...new Set(found.map(([, kind]) => kind))];
  const what =
    found.length === 1
      ? `is the ${kinds[0]} key`
      : kinds.length === 1
        ? `are the ${kinds[0]} keys`
        : 'are published keys (a development key and a placeholder)';
  throw new ConfigError(
    `CATALOGUE_HOST: refusing to listen on ${config.host}, which other machines can reach, ` +
      `while ${names} ${what}; set both CATALOGUE_KEY and CATALOGUE_PLAYER_KEY to keys of your own`,
  );
}
