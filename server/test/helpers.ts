/**
 * The real service with a fresh database (see databases.ts), spoken to the
 * way the app does. `buildTestService` answers through Fastify's inject(),
 * with no socket; `startTestService` listens on a free port, for what only a
 * real connection shows (CORS as a browser sends it, byte ranges, the
 * listening address in replies).
 */
import type { FastifyInstance } from 'fastify';
import { buildService, startService, type CatalogueService } from '../src/service.ts';
import { DEFAULTS, type ServiceConfig } from '../src/config.ts';
import { freshDatabase, type TestDatabase } from './databases.ts';

export const CATALOGUE_KEY = DEFAULTS.catalogueKey;
export const PLAYER_KEY = DEFAULTS.playerKey;

/** Where an injected service says it is; nothing listens there. */
const INJECTED_BASE = 'http://catalogue.test/';

export interface TestRequest {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

export interface TestService extends CatalogueService {
  /** Base of every address in replies, ending with "/". */
  readonly base: string;
  readonly dir: string;
  readonly databasePath: string;
  /** The database's settings as environment variables, for a command run beside the service. */
  readonly databaseEnv: Record<string, string>;
  /** A path below the base, or an absolute address the service handed out. */
  fetch(target: string, init?: TestRequest): Promise<Response>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  /** POST with the catalogue key and parse the JSON reply; fails the test on a non-200. */
  fetchJson(path: string, fields?: Record<string, unknown>): Promise<unknown>;
  stop(): Promise<void>;
}

async function testConfig(overrides: Partial<ServiceConfig>) {
  const database = await freshDatabase();
  const config: ServiceConfig = {
    ...DEFAULTS,
    port: 0,
    logLevel: 'silent',
    ...database.settings,
    ...overrides,
  };
  return { database, config };
}

/** The reply of an injected request as the Response a fetch would give. */
async function injectAsFetch(app: FastifyInstance, url: string, init: TestRequest) {
  const reply = await app.inject({
    method: (init.method ?? 'GET') as 'GET',
    url,
    headers: init.headers,
    payload: init.body,
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) {
    for (const one of [value ?? []].flat()) headers.append(name, String(one));
  }
  const withoutBody = [204, 304].includes(reply.statusCode);
  return new Response(withoutBody ? null : reply.rawPayload, { status: reply.statusCode, headers });
}

function testService(
  service: CatalogueService,
  base: string,
  fetchFrom: (target: string, init: TestRequest) => Promise<Response>,
  database: TestDatabase,
): TestService {
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetchFrom(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    ...service,
    dir: database.dir,
    databasePath: database.settings.databasePath,
    databaseEnv: database.env,
    base,
    fetch: (target, init = {}) => fetchFrom(target, init),
    post,
    async fetchJson(path, fields = {}) {
      const response = await post(path, { api_secret_key: CATALOGUE_KEY, ...fields });
      if (response.status !== 200) {
        throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
      }
      return response.json();
    },
    async stop() {
      await service.close();
      await database.drop();
    },
  };
}

export async function buildTestService(
  overrides: Partial<ServiceConfig> = {},
): Promise<TestService> {
  const { database, config } = await testConfig({ publicBaseUrl: INJECTED_BASE, ...overrides });
  const service = await buildService(config);
  const base = config.publicBaseUrl ?? INJECTED_BASE;
  const fetchFrom = (target: string, init: TestRequest) => {
    if (/^https?:/.test(target) && !target.startsWith(base)) {
      throw new Error(`${target} is not an address of this service`);
    }
    const path = target.startsWith(base) ? target.slice(base.length) : target;
    return injectAsFetch(service.app, `/${path}`, init);
  };
  return testService(service, base, fetchFrom, database);
}

export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
): Promise<TestService> {
  const { database, config } = await testConfig(overrides);
  const service = await startService(config);
  const fetchFrom = (target: string, init: TestRequest) =>
    fetch(/^https?:/.test(target) ? target : `${service.base}${target}`, init);
  return testService(service, service.base, fetchFrom, database);
}
