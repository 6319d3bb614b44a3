/**
 * Puts the service together: database, routes, error replies, CORS.
 * `buildService` answers through `app.inject()` without a socket (most tests
 * use that); `startService` also listens, as `main.ts` and the benchmark do.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CatalogueFile } from './catalogue/file.ts';
import type { ServiceConfig } from './config.ts';
import type { ServiceContext } from './context.ts';
import { replaceCatalogue, type CatalogueCounts } from './db/replace.ts';
import { openDatabase, type Db } from './db/schema.ts';
import { sampleCatalogue } from './db/seed.ts';
import { CatalogueStore } from './db/store.ts';
import { createLog, type Log } from './log.ts';
import { links as makeLinks, type Links } from './media/links.ts';
import { ReplyCache } from './routes/cache.ts';
import { mediaRoutes } from './routes/media.ts';
import { protocolRoutes } from './routes/protocol.ts';

/** The app's bodies are a few short fields; anything near this is not the app. */
const BODY_LIMIT = 16 * 1024;

export interface CatalogueService {
  readonly app: FastifyInstance;
  readonly seeded: boolean;
  counts(): { titles: number; genres: number };
  /** Replaces the catalogue from inside this process and drops cached replies. */
  replace(catalogue: CatalogueFile): CatalogueCounts;
  /** Listens on the configured host and port; resolves with the base address it answers at. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface RunningService extends CatalogueService {
  /** Base address of the service as it answers, e.g. http://127.0.0.1:8787/ */
  readonly base: string;
}

function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

function listenAddress(address: AddressInfo): string {
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`;
}

/** Every failure as a JSON error without catalogue data; a crash is logged, not shown. */
function answerErrorsAsJson(app: FastifyInstance, log: Log): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log.error(`${request.method} ${request.url} failed`, error);
      return reply.code(500).send(errorBody(500, 'the service failed to answer; see its log'));
    }
    // Fastify's own parser errors (bad JSON, wrong media type, body too large) land here too.
    return reply.code(status).send(errorBody(status, error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorBody(404, `no endpoint ${request.method} ${request.url.split('?')[0]}`)),
  );
}

function logEachRequest(app: FastifyInstance, log: Log): void {
  app.addHook('onResponse', (request, reply, done) => {
    log.info(
      `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
    );
    done();
  });
}

async function createFastify(config: ServiceConfig): Promise<FastifyInstance> {
  const log = createLog(config.logLevel);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
  });
  await app.register(cors, {
    origin: [...config.corsOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type'],
    maxAge: 600,
  });
  answerErrorsAsJson(app, log);
  if (config.logLevel === 'info') logEachRequest(app, log);
  return app;
}

/**
 * The addresses in replies. With a public base they are known at once;
 * otherwise only once the service listens, since the port may be chosen then.
 */
function linksHolder(publicBaseUrl: string | undefined) {
  let links: Links | undefined = publicBaseUrl ? makeLinks(publicBaseUrl) : undefined;
  return {
    get links(): Links {
      if (!links) throw new Error('the service is not listening yet');
      return links;
    },
    listeningAt(base: string): void {
      links ??= makeLinks(base);
    },
  };
}

async function routedFastify(config: ServiceConfig, db: Db): Promise<CatalogueServiceParts> {
  const store = new CatalogueStore(db);
  const cache = new ReplyCache(store);
  const addresses = linksHolder(config.publicBaseUrl);
  const ctx: ServiceContext = {
    config,
    store,
    cache,
    get links() {
      return addresses.links;
    },
  };
  const app = await createFastify(config);
  await app.register(protocolRoutes, { ctx });
  await app.register(mediaRoutes, { ctx });
  return { app, store, cache, addresses };
}

interface CatalogueServiceParts {
  readonly app: FastifyInstance;
  readonly store: CatalogueStore;
  readonly cache: ReplyCache;
  readonly addresses: ReturnType<typeof linksHolder>;
}

/** The service ready to answer, not yet listening. A new database file is seeded first. */
export async function buildService(config: ServiceConfig): Promise<CatalogueService> {
  const { db, created } = openDatabase(config.databasePath);
  let parts: CatalogueServiceParts;
  try {
    if (created) replaceCatalogue(db, sampleCatalogue());
    parts = await routedFastify(config, db);
  } catch (error) {
    db.close();
    throw error;
  }
  const { app, store, cache, addresses } = parts;
  const close = async () => {
    await app.close();
    db.close();
  };
  return {
    app,
    seeded: created,
    counts: () => store.counts(),
    replace(catalogue) {
      const counts = replaceCatalogue(db, catalogue);
      cache.clear();
      return counts;
    },
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      const base = listenAddress(app.server.address() as AddressInfo);
      addresses.listeningAt(base);
      return base;
    },
    close,
  };
}

/** Builds the service and listens; a service that cannot listen is closed again. */
export async function startService(config: ServiceConfig): Promise<RunningService> {
  const service = await buildService(config);
  try {
    return { ...service, base: await service.listen() };
  } catch (error) {
    await service.close();
    throw error;
  }
}
