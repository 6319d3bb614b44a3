/**
 * The ten endpoints the app calls, as one plugin. GETs answer operator
 * settings; every POST first proves its key, then reads its body, then queries.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import type * as v from 'valibot';
import { ENDPOINTS, type GetEndpoint, type PostEndpoint } from '../../../protocol/endpoints.ts';
import type { GateReply, NotificationRoute, VersionInfo } from '../../../protocol/records.ts';
import type { ServiceConfig } from '../config.ts';
import type { ServiceContext } from '../context.ts';
import { fold } from '../db/rows.ts';
import type { SummaryRow } from '../db/store.ts';
import { objectBody, readBody, requireKey } from './bodies.ts';
import { HttpError } from './errors.ts';
import { replyKey } from './cache.ts';
import { detailReply, genreList, homeFeed, playerReply, searchReply, summary } from './replies.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The payload is already serialised. The type is set by hand because Fastify would otherwise label
 * a string as plain text and a Buffer as binary data.
 */
function sendJson(reply: FastifyReply, payload: string | Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(payload);
}

const route = (endpoint: GetEndpoint | PostEndpoint) => `/${endpoint.path}`;

/** Settings never change while the service runs, so these replies are made once. */
function settingsRoutes(app: FastifyInstance, config: ServiceConfig): void {
  // `satisfies` checks each object against the shared contract when compiling, so a renamed field
  // fails there and not in the app.
  const gate = JSON.stringify({ status: config.gateStatus } satisfies GateReply);
  const version = JSON.stringify({
    versi: config.version,
    keterangan: config.versionNotice,
    btnclose: config.versionButton,
  } satisfies VersionInfo);
  const notification = JSON.stringify({
    routelink: config.notificationRoute,
  } satisfies NotificationRoute);

  app.get(route(ENDPOINTS.gate), (_request, reply) => sendJson(reply, gate));
  app.get(route(ENDPOINTS.version), (_request, reply) => sendJson(reply, version));
  app.get(route(ENDPOINTS.notificationRoute), (_request, reply) => sendJson(reply, notification));
}

/** A POST endpoint that answers only bodies carrying its key, with fields its schema accepts. */
function keyedPost<E extends PostEndpoint>(
  app: FastifyInstance,
  config: ServiceConfig,
  endpoint: E,
  answer: (fields: v.InferOutput<E['body']>) => Promise<string | Buffer>,
): void {
  // Chosen once, at registration: endpoints marked 'player' take the player key, and any other
  // marking takes the catalogue key.
  const key = endpoint.key === 'player' ? config.playerKey : config.catalogueKey;
  app.post(route(endpoint), async (request, reply) => {
    // Each step throws to stop the request: 400 for a body that is not an object, 401 for the key,
    // 400 for a field. The cache is consulted inside `answer`, so a cached reply needs the key as
    // much as a fresh one.
    const body = objectBody(request.body);
    requireKey(body, key);
    return sendJson(reply, await answer(readBody(endpoint.body, body)));
  });
}

function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { config, store, cache } = ctx;
  const { pageSize } = config;
  // A function, so that ctx.links is read when rows are turned into a reply and not at
  // registration, when it may still throw.
  const summaries = (rows: readonly SummaryRow[]) => rows.map((row) => summary(row, ctx.links));

  // The builder runs only when the cache has no reply for the key. All queries of the feed go
  // through the one view that store.read passes in.
  keyedPost(app, config, ENDPOINTS.homeFeed, () =>
    cache.json(replyKey.feed, () => store.read((view) => homeFeed(view, ctx.links))),
  );
  keyedPost(app, config, ENDPOINTS.genres, () =>
    cache.json(replyKey.genres, () => genreList(store)),
  );
  // Pages count from 1 and the store takes an offset: with a pageSize of 20, page 1 starts at row
  // 0 and page 3 at row 40. Both id and page belong in the cache key, since either changes the
  // rows.
  keyedPost(app, config, ENDPOINTS.genreVideos, ({ id, page }) =>
    cache.json(replyKey.genrePage(id, page), async () =>
      summaries(await store.genrePage(id, pageSize, (page - 1) * pageSize)),
    ),
  );
  keyedPost(app, config, ENDPOINTS.latestVideos, ({ page }) =>
    cache.json(replyKey.latest(page), async () =>
      summaries(await store.latest(pageSize, (page - 1) * pageSize)),
    ),
  );
  // The folded text is both the cache key and the query, so spellings that fold alike share one
  // reply. A search without hits is an object holding an empty list, not a bare "[]", so the cache
  // keeps it too.
  keyedPost(app, config, ENDPOINTS.search, ({ q }) => {
    const folded = fold(q);
    return cache.json(replyKey.search(folded), async () =>
      searchReply(await store.search(folded, config.searchLimit), ctx.links),
    );
  });
  keyedPost(app, config, ENDPOINTS.detail, ({ id }) => {
    // The schema lets null through as an id, and it gets the same 404 as an unknown one. This
    // throws before a promise exists, which is fine because keyedPost calls `answer` inside an
    // async handler.
    if (id === null) throw new HttpError(404, 'id: no title with this id');
    // Thrown while building, so unknown ids, which anyone can make up, take no room in the cache.
    return cache.json(replyKey.detail(id), async () => {
      const detail = await store.read((view) => detailReply(view, ctx.links, id));
      if (!detail) throw new HttpError(404, 'id: no title with this id');
      return detail;
    });
  });
  // Not cached: every request looks the title up. The row only proves that the title exists, as
  // the link is built from the id alone.
  keyedPost(app, config, ENDPOINTS.playerLink, async ({ id }) => {
    if (id === null || !(await store.title(id))) {
      throw new HttpError(404, 'id: no title with this id');
    }
    return JSON.stringify(playerReply(ctx.links, id));
  });
}

export const protocolRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  settingsRoutes(app, ctx.config);
  catalogueRoutes(app, ctx);
};
