/**
 * Puts the service together: database, routes, error replies, CORS. The
 * tests and the benchmark start it exactly as `main.ts` does, on a port of
 * their choosing.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServiceConfig } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db/schema.ts';
import { replaceCatalogue, type CatalogueCounts } from './db/replace.ts';
import { sampleCatalogue } from './db/seed.ts';
import { CatalogueStore } from './db/store.ts';
import { createLog } from './log.ts';
import { links as makeLinks, type Links } from './media/links.ts';
import { ReplyCache } from './routes/cache.ts';
import { mediaRoutes } from './routes/media.ts';
import { protocolRoutes } from './routes/protocol.ts';
import type { CatalogueFile } from './catalogue/file.ts';

/** The app's bodies are a few short fields; anything near this is not the app. */
const BODY_LIMIT = 16 * 1024;

export interface RunningService {
  readonly app: FastifyInstance;
  /** Base address of the service as it answers, e.g. http://127.0.0.1:8787/ */
  readonly base: string;
  readonly seeded: boolean;
  counts(): { titles: number; genres: number };
  /** Replaces the catalogue from inside this process and drops cached replies. */
  replace(catalogue: CatalogueFile): CatalogueCounts;
  close(): Promise<void>;
}

function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

function listenAddress(address: AddressInfo): string {
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`;
}

export async function startService(config: ServiceConfig): Promise<RunningService> {
  const { db, created } = openDatabase(config.databasePath);
  if (created) replaceCatalogue(db, sampleCatalogue());

  const store = new CatalogueStore(db);
  const cache = new ReplyCache(store);
  // Known once the service listens, since the port may only be chosen then.
  let links: Links | undefined = undefined;
  const ctx: ServiceContext = {
    config,
    store,
    cache,
    get links(): Links {
      if (!links) throw new Error('the service is not listening yet');
      return links;
    },
  };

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

  if (config.logLevel === 'info') {
    app.addHook('onResponse', (request, reply, done) => {
      log.info(
        `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      );
      done();
    });
  }

  protocolRoutes(app, ctx);
  mediaRoutes(app, ctx);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  links = makeLinks(config.publicBaseUrl ?? listenAddress(address));

  return {
    app,
    base: listenAddress(address),
    seeded: created,
    counts: () => store.counts(),
    replace(catalogue) {
      const counts = replaceCatalogue(db, catalogue);
      cache.clear();
      return counts;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
