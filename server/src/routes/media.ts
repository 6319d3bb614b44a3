/**
 * Pictures, the sample clip and the player page. These are fetched by image
 * tags, video players and frames, which carry no key, so they are open.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { byteRange, CLIP_TYPES, loadClips, type ClipKind } from '../media/clip.ts';
import { playerPage, type PlayerSource } from '../media/player.ts';
import { pictureSvg, type PictureKind } from '../media/svg.ts';
import { errorBody, HttpError } from './errors.ts';

/**
 * One to ten digits with no leading zero, then ".svg": "7.svg" captures "7", while "0.svg" and
 * "07.svg" do not match. Ten digits stay far below the largest integer a number holds exactly, so
 * Number() loses nothing.
 */
const ID_FILE = /^([1-9]\d{0,9})\.svg$/;
const ID = /^[1-9]\d{0,9}$/;

function pictureRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const picture =
    (kind: PictureKind) =>
    async (request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
      const match = ID_FILE.exec(request.params.file);
      // A name that does not match skips the store and ends in the same 404 as an id without a
      // title.
      const row = match ? await ctx.store.title(Number(match[1])) : undefined;
      if (!row) throw new HttpError(404, 'no such picture');
      return (
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', 'public, max-age=300')
          // An SVG opened on its own is a document; give it nothing to run.
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(pictureSvg(kind, row.id, row.title))
      );
    };
  app.get('/media/poster/:file', picture('poster'));
  app.get('/media/thumb/:file', picture('thumb'));
}

/** The sample clips, whole or in byte ranges, as a video element asks for them. */
function clipRoutes(app: FastifyInstance): void {
  // Read synchronously while the routes are registered and held in memory from then on. An
  // unreadable clip throws here, so the service fails to build rather than failing on the first
  // request.
  const clips = loadClips();
  for (const kind of Object.keys(CLIP_TYPES) as ClipKind[]) {
    const clip = clips[kind];
    app.get(`/media/sample.${kind}`, (request, reply) => {
      // Set before the range is judged, so whole, partial and refused answers all carry these
      // headers; the 416 branch then replaces the type, since its body is JSON.
      reply
        .type(CLIP_TYPES[kind])
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'public, max-age=86400');
      const range = byteRange(request.headers.range, clip.length);
      if (range.status === 416) {
        return reply
          .code(416)
          .header('content-range', `bytes */${clip.length}`)
          .type('application/json; charset=utf-8')
          .send(
            errorBody(
              416,
              `range: ${String(request.headers.range)} lies outside the clip's ${clip.length} bytes`,
            ),
          );
      }
      if (range.status === 206) {
        // `end` is inclusive, as Content-Range wants it, but subarray stops before its second
        // argument, hence the + 1. For "bytes=0-99" on a clip of 1000 bytes the header says
        // 0-99/1000 and 100 bytes go out.
        return reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${clip.length}`)
          .send(clip.subarray(range.start, range.end + 1));
      }
      return reply.send(clip);
    });
  }
}

/**
 * Null and the empty string both fall back to the sample clips. A browser plays the first source
 * it supports, so webm is tried before mp4. A title's own stream goes without a type, which leaves
 * the browser to find out the format.
 */
function playerSources(ctx: ServiceContext, streamUrl: string | null): PlayerSource[] {
  return streamUrl
    ? [{ src: streamUrl }]
    : [
        { src: ctx.links.clip('webm'), type: 'video/webm' },
        { src: ctx.links.clip('mp4'), type: 'video/mp4' },
      ];
}

function playerRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/player/:id', async (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
    const id = request.params.id;
    const row = ID.test(id) ? await ctx.store.title(Number(id)) : undefined;
    if (!row) {
      // Answered here as HTML because a thrown HttpError would reach the frame as JSON.
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>404</title><p>Título não encontrado.</p>');
    }
    // playerPage takes the origin of this address for its policy and throws on a relative one. The
    // policy names the origins of this title's poster and sources, so page.html must be sent with
    // its own policy.
    const poster = ctx.links.poster(row.id, row.poster_url);
    const page = playerPage(row.title, poster, playerSources(ctx, row.stream_url));
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', page.contentSecurityPolicy)
      .header('cache-control', 'no-cache')
      .send(page.html);
  });
}

/**
 * `ctx.links` throws until the service knows its base address, which may be only after it listens.
 * The routes therefore read it inside their handlers, never while registering.
 */
export const mediaRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  pictureRoutes(app, ctx);
  clipRoutes(app);
  playerRoute(app, ctx);
};
