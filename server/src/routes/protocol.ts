/**
 * The ten endpoints the app calls. GETs answer operator settings; every POST
 * first proves its key, then reads its body, then queries.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type {
  GateReply,
  NotificationRoute,
  VersionInfo,
} from '../../../src/app/webservice/records.ts';
import type { ServiceContext } from '../context.ts';
import { fold } from '../db/replace.ts';
import {
  HttpError,
  objectBody,
  readDetailRequest,
  readGenreRequest,
  readPage,
  readQuery,
  requireKey,
  type Body,
} from './bodies.ts';
import { detailReply, genreList, homeFeed, playerReply, searchReply, summary } from './replies.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

function sendJson(reply: FastifyReply, payload: string | Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(payload);
}

export function protocolRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { config, store, cache } = ctx;
  const pageSize = config.pageSize;

  // Settings never change while the service runs, so these replies are made once.
  const gate = JSON.stringify({ status: config.gateStatus } satisfies GateReply);
  const version = JSON.stringify({
    versi: config.version,
    keterangan: config.versionNotice,
    btnclose: config.versionButton,
  } satisfies VersionInfo);
  const route = JSON.stringify({ routelink: config.notificationRoute } satisfies NotificationRoute);

  app.get('/cek', (_request, reply) => sendJson(reply, gate));
  app.get('/versiapp/14', (_request, reply) => sendJson(reply, version));
  app.get('/notifikasi/10', (_request, reply) => sendJson(reply, route));

  /** A POST endpoint that only answers bodies carrying `key`. */
  const post = (
    path: string,
    key: string,
    handle: (body: Body, reply: FastifyReply) => FastifyReply,
  ) => {
    app.post(path, (request, reply) => {
      const body = objectBody(request.body);
      requireKey(body, key);
      return handle(body, reply);
    });
  };

  post('/api/portugis', config.catalogueKey, (_body, reply) =>
    sendJson(
      reply,
      cache.json('feed', () => homeFeed(store, ctx.links)),
    ),
  );

  post('/api/portugisgenre', config.catalogueKey, (_body, reply) =>
    sendJson(
      reply,
      cache.json('genres', () => genreList(store)),
    ),
  );

  post('/api/portugisgenrebyid', config.catalogueKey, (body, reply) => {
    const { genreId, page } = readGenreRequest(body);
    return sendJson(
      reply,
      cache.json(`genre:${genreId}:${page}`, () =>
        store
          .genrePage(genreId, pageSize, (page - 1) * pageSize)
          .map((row) => summary(row, ctx.links)),
      ),
    );
  });

  post('/api/portugishome', config.catalogueKey, (body, reply) => {
    const page = readPage(body['page']);
    return sendJson(
      reply,
      cache.json(`latest:${page}`, () =>
        store.latest(pageSize, (page - 1) * pageSize).map((row) => summary(row, ctx.links)),
      ),
    );
  });

  post('/api/seacrhportugis', config.catalogueKey, (body, reply) => {
    const q = readQuery(body);
    const rows = store.search(fold(q), config.searchLimit);
    return sendJson(reply, JSON.stringify(searchReply(rows, ctx.links)));
  });

  post('/api/portugisdetail', config.catalogueKey, (body, reply) => {
    const id = readDetailRequest(body);
    const detail = id === null ? undefined : detailReply(store, ctx.links, id);
    if (!detail) throw new HttpError(404, 'id: no title with this id');
    return sendJson(reply, JSON.stringify(detail));
  });

  post('/api/zorvandidetail', config.playerKey, (body, reply) => {
    const id = readDetailRequest(body);
    if (id === null || !store.title(id)) throw new HttpError(404, 'id: no title with this id');
    return sendJson(reply, JSON.stringify(playerReply(ctx.links, id)));
  });
}
