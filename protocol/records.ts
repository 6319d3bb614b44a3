/**
 * The records the app reads from the web service's replies.
 *
 * Each record is a valibot schema plus the type inferred from it, so the
 * shape that is checked at run time and the shape the compiler knows are one
 * and the same. Objects are "loose": members the app does not read are kept,
 * because a detail record is stored on the device exactly as it came.
 *
 * The schemas only demand what a screen must read. Display texts may be
 * missing or null (a card then shows nothing there); containers a screen
 * iterates over must be what they claim to be, or the reply is a failure.
 */
import * as v from 'valibot';
import { isPlainObject } from './plain-object';

/** Identifiers arrive as JSON numbers or texts; the app never computes with them. */
export const IdSchema = v.union([v.number(), v.string()]);
export type Id = v.InferOutput<typeof IdSchema>;

const DisplayText = v.nullish(v.string());

/**
 * A JSON object that may carry more members than listed. valibot's loose
 * object alone also lets arrays through, which no reply here ever means.
 */
function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<object>(isPlainObject, 'expected an object'), v.looseObject(entries));
}

export { GATE_OPEN } from './gate';

/** Reply of `cek`. A missing `status` is allowed: it simply is not the open value. */
export const GateReplySchema = record({
  status: v.optional(v.unknown()),
});
export type GateReply = v.InferOutput<typeof GateReplySchema>;

/** Reply of `versiapp/14`. `versi` may be missing or null; that counts as "differs". */
export const VersionInfoSchema = record({
  versi: v.nullish(v.union([v.string(), v.number()])),
  keterangan: v.optional(v.unknown()),
  btnclose: v.optional(v.unknown()),
});
export type VersionInfo = v.InferOutput<typeof VersionInfoSchema>;

/** Reply of `notifikasi/10`: the screen path an opened notification leads to. */
export const NotificationRouteSchema = record({
  routelink: v.string(),
});
export type NotificationRoute = v.InferOutput<typeof NotificationRouteSchema>;

/** One title in carousels, grids and search results. */
export const VideoSummarySchema = record({
  videos_id: IdSchema,
  title: DisplayText,
  thumbnail_url: DisplayText,
  video_quality: DisplayText,
  runtime: DisplayText,
  release: DisplayText,
});
export type VideoSummary = v.InferOutput<typeof VideoSummarySchema>;

/** A featured title on the home screen's banner carousel. */
export const BannerEntrySchema = record({
  videos_id: IdSchema,
  poster_url: DisplayText,
  title: DisplayText,
});
export type BannerEntry = v.InferOutput<typeof BannerEntrySchema>;

/** A row of the genre list. The name travels in a screen path, so it must be text. */
export const GenreEntrySchema = record({
  genre_id: IdSchema,
  name: v.string(),
});
export type GenreEntry = v.InferOutput<typeof GenreEntrySchema>;

/** A home-screen shelf: one genre and some of its titles. */
export const GenreShelfSchema = record({
  genre_id: IdSchema,
  name: v.string(),
  videos: v.array(VideoSummarySchema),
});
export type GenreShelf = v.InferOutput<typeof GenreShelfSchema>;

const HomeFeedBannersSchema = record({ data: v.array(BannerEntrySchema) });
const LatestMoviesSchema = v.array(VideoSummarySchema);

/** Reply of `api/portugis`. */
export const HomeFeedSchema = record({
  banners: HomeFeedBannersSchema,
  latest_movies: LatestMoviesSchema,
  spaingenrefeaturesmovie: v.array(GenreShelfSchema),
});
export type HomeFeed = v.InferOutput<typeof HomeFeedSchema>;

/**
 * What the home screen opens on, read from the start of the feed's reply
 * before the rest is in: its banners and its first latest films.
 */
export const HomeFeedOpeningSchema = record({
  banners: HomeFeedBannersSchema,
  latest_movies: LatestMoviesSchema,
});
export type HomeFeedOpening = v.InferOutput<typeof HomeFeedOpeningSchema>;

/** The detail of one title (member `url_detail` of the detail reply). */
export const VideoDetailSchema = record({
  videos_id: IdSchema,
  title: DisplayText,
  poster_url: DisplayText,
  description: DisplayText,
  release: DisplayText,
  video_quality: DisplayText,
  genre: v.optional(v.array(record({ name: DisplayText }))),
  related_movie: v.optional(v.array(VideoSummarySchema)),
});
export type VideoDetail = v.InferOutput<typeof VideoDetailSchema>;

/** Where a title can be played (member `url_download` of both detail replies). */
export const StreamLinkSchema = record({
  link: v.string(),
});
/** @public The detail replies' member type, named for readers of the contract; no module reads it alone. */
export type StreamLink = v.InferOutput<typeof StreamLinkSchema>;

/** Reply of `api/portugisdetail` as the detail screen reads it on load. */
export const DetailReplySchema = record({
  url_detail: VideoDetailSchema,
  url_download: v.optional(v.unknown()),
});
export type DetailReply = v.InferOutput<typeof DetailReplySchema>;

/** Reply of `api/portugisdetail` (play) and `api/zorvandidetail`: only the stream is read. */
export const StreamReplySchema = record({
  url_download: StreamLinkSchema,
});
export type StreamReply = v.InferOutput<typeof StreamReplySchema>;

/** Reply of `api/seacrhportugis`. */
export const SearchReplySchema = record({
  movie: v.array(VideoSummarySchema),
});
export type SearchReply = v.InferOutput<typeof SearchReplySchema>;

/** Reply of `api/portugisgenre`. */
export const GenreListSchema = v.array(GenreEntrySchema);

/** Reply of the two paged endpoints: one page of titles. */
export const VideoPageSchema = v.array(VideoSummarySchema);
