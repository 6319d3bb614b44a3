/**
 * Puts the service together: database, routes, error replies, CORS.
 * `buildService` answers through `app.inject()` without a socket (most tests
 * use that); `startService` also listens, as `main.ts` and the benchmark do.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { CatalogueFile } from './catalogue/file.ts';
import type { ServiceConfig } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openStore } from './db/open.ts';
import type { CatalogueCounts } from './db/rows.ts';
import type { CatalogueStore } from './db/store.ts';
import { createLog, maskedUrl, type Log } from './log.ts';
import { links as makeLinks, type Links } from './media/links.ts';
import { ReplyCache } from './routes/cache.ts';
import { errorBody, parseJsonBody, rawErrorReply } from './routes/errors.ts';
import { mediaRoutes } from './routes/media.ts';
import { protocolRoutes } from './routes/protocol.ts';

/** The app's bodies are a few short fields; anything near this is not the app. */
const BODY_LIMIT = 16 * 1024;

export interface CatalogueService {
  readonly app: FastifyInstance;
  readonly seeded: boolean;
  /** Where the catalogue lives: the SQLite file, or the PostgreSQL address without its password. */
  readonly location: string;
  counts(): Promise<{ titles: number; genres: number }>;
  /** Replaces the catalogue from inside this process and drops cached replies. */
  replace(catalogue: CatalogueFile): Promise<CatalogueCounts>;
  /** Listens on the configured host and port; resolves with the base address it answers at. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface RunningService extends CatalogueService {
  /** Base address of the service as it answers, e.g. http://127.0.0.1:8787/ */
  readonly base: string;
  /** The socket's own address, e.g. http://0.0.0.0:8787/ when it listens on every address. */
  readonly listening: string;
}

function socketAddress(address: AddressInfo): string {
  const host = address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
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
    // 503 is Fastify's own answer while the service closes: not a failure to log.
    if (status >= 500 && status !== 503) {
      log.error(`${request.method} ${maskedUrl(request.url)} failed`, error);
      return reply.code(500).send(errorBody(500, 'the service failed to answer; see its log'));
    }
    // Fastify's own errors (wrong media type, body too large) land here too.
    return reply.code(status).send(errorBody(status, error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorBody(404, `no endpoint ${request.method} ${request.url.split('?')[0]}`)),
  );
  // Replies that plugins make themselves in plain text, such as the CORS
  // plugin's answer to a preflight without its headers, get the same shape.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode < 400 || !type.startsWith('text/plain')) return done(null, payload);
    const message =
      request.method === 'OPTIONS'
        ? 'preflight: a CORS preflight must carry Origin and Access-Control-Request-Method'
        : `${String(payload)}`;
    reply.type('application/json; charset=utf-8');
    done(null, JSON.stringify(errorBody(reply.statusCode, message)));
  });
}

/** JSON bodies parsed with messages that say why a body is refused. */
function parseBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, parseJsonBody(String(text)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

/** What went wrong on a connection before a request could be routed, as status and sentence. */
function clientFault(error: NodeJS.ErrnoException, config: ServiceConfig) {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return {
        status: 408,
        message:
          `request: not received in time (headers within ${config.headersTimeoutMs} ms, ` +
          `the whole request within ${config.requestTimeoutMs} ms)`,
      };
    case 'HPE_HEADER_OVERFLOW':
      return {
        status: 431,
        message: `headers: more than ${config.maxHeaderBytes} bytes of request line and headers`,
      };
    default:
      return {
        status: 400,
        message: `request: not valid HTTP/1.1 (${error.code ?? 'unreadable'})`,
      };
  }
}

/**
 * The HTTP server's own refusals (time limits, oversized headers, broken
 * HTTP): answered in the one error shape, logged at warn, then closed.
 */
function answerClientErrors(config: ServiceConfig, log: Log) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = clientFault(error, config);
    log.warn(
      `${socket.remoteAddress ?? '?'}:${socket.remotePort ?? '?'} ${message}; answered ${status}, closed`,
    );
    if (socket.writable) socket.write(rawErrorReply(status, message));
    socket.destroy();
  };
}

/**
 * Time limits and header size, set on purpose rather than left at Node's and
 * Fastify's defaults (no request limit, keep-alive 72 s): a client that
 * drips its request in cannot hold a connection for longer than these.
 */
function connectionLimits(config: ServiceConfig, log: Log): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      maxHeaderSize: config.maxHeaderBytes,
      // How often Node looks for requests past their limits (its default is 30 s).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, config.headersTimeoutMs / 4)),
    },
    clientErrorHandler: answerClientErrors(config, log),
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 400;
      const path = request.url.split('?')[0] ?? request.url;
      const message =
        error.code === 'FST_ERR_BAD_URL'
          ? `url: ${JSON.stringify(path)} cannot be read: each "%" must begin an escape such as %20`
          : error.message;
      void (reply as FastifyReply).code(status).send(errorBody(status, message));
    },
  };
}

function logEachRequest(app: FastifyInstance, log: Log): void {
  app.addHook('onResponse', (request, reply, done) => {
    log.info(
      `${request.method} ${maskedUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
    );
    done();
  });
}

/**
 * Once the service is told to stop, every reply still to go out says
 * Connection: close, so each kept-alive connection ends after the request it
 * carries instead of being cut off with it.
 */
function closeAfterReplies(app: FastifyInstance, drain: { stopping: boolean }): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (drain.stopping) reply.header('connection', 'close');
    done(null, payload);
  });
}

async function createFastify(
  config: ServiceConfig,
  drain: { stopping: boolean },
): Promise<FastifyInstance> {
  const log = createLog(config.logLevel);
  const options: FastifyHttpOptions<Server> = {
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Closing stops accepting and ends the idle kept-alive connections only;
    // the requests in flight, and those already on their way on a busy
    // connection, are answered (see closeAfterReplies and drainAndClose).
    forceCloseConnections: 'idle',
    return503OnClosing: false,
    ...connectionLimits(config, log),
  };
  const app = Fastify(options);
  closeAfterReplies(app, drain);
  parseBodies(app);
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

async function routedFastify(
  config: ServiceConfig,
  store: CatalogueStore,
  drain: { stopping: boolean },
): Promise<CatalogueServiceParts> {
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
  const app = await createFastify(config, drain);
  // The JSON replies go compressed to clients that take it: the home feed is
  // some 15 kB of text that a phone at the start receives beside the app's
  // own code. No reply carries a secret, so compressing what a request sent
  // beside it gives nothing away. The media stay out of it: their byte
  // ranges are of the file as it is.
  await app.register(async (json) => {
    await json.register(compress, { encodings: ['gzip'], globalDecompression: false });
    await json.register(protocolRoutes, { ctx });
  });
  await app.register(mediaRoutes, { ctx });
  return { app, cache, addresses };
}

interface CatalogueServiceParts {
  readonly app: FastifyInstance;
  readonly cache: ReplyCache;
  readonly addresses: ReturnType<typeof linksHolder>;
}

/**
 * What `buildService` does to the database before it answers, alone: run
 * once before several processes open it, so that only one of them seeds or
 * upgrades it. Resolves whether it seeded a new database.
 */
export async function prepareDatabase(config: ServiceConfig): Promise<boolean> {
  const { store, seeded } = await openStore(config, { seed: true });
  await store.close();
  return seeded;
}

/**
 * Stops accepting, lets the requests in flight finish for up to `timeoutMs`,
 * then closes whatever connections are left.
 */
async function drainAndClose(app: FastifyInstance, timeoutMs: number): Promise<void> {
  const cutOff = setTimeout(() => app.server.closeAllConnections(), timeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
}

/** The service ready to answer, not yet listening. A new database is seeded first. */
export async function buildService(config: ServiceConfig): Promise<CatalogueService> {
  const log = createLog(config.logLevel);
  const { store, seeded } = await openStore(config, {
    seed: true,
    onLost: (error) => log.warn(`database connection lost, reconnecting: ${String(error)}`),
  });
  const drain = { stopping: false };
  let parts: CatalogueServiceParts;
  try {
    parts = await routedFastify(config, store, drain);
  } catch (error) {
    await store.close();
    throw error;
  }
  const { app, cache, addresses } = parts;
  const close = async () => {
    drain.stopping = true;
    try {
      await drainAndClose(app, config.drainTimeoutMs);
    } finally {
      await store.close();
    }
  };
  return {
    app,
    seeded,
    location: store.location,
    counts: () => store.counts(),
    async replace(catalogue) {
      const counts = await store.replace(catalogue);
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
    const base = await service.listen();
    return {
      ...service,
      base,
      listening: socketAddress(service.app.server.address() as AddressInfo),
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}
