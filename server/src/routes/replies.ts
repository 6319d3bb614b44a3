/**
 * Rows turned into the records the app reads. Identifiers go out as JSON
 * numbers; every picture and stream address is absolute.
 */
import type {
  BannerEntry,
  DetailReply,
  GenreEntry,
  GenreShelf,
  HomeFeed,
  SearchReply,
  StreamReply,
  VideoSummary,
} from '../../../protocol/records.ts';
import type { CatalogueView, SummaryRow } from '../db/store.ts';
import type { Links } from '../media/links.ts';

export const LATEST_ON_HOME = 20;
export const SHELF_LENGTH = 10;
export const RELATED_LENGTH = 10;

/**
 * The one card shape shared by the feed, the paged lists, search and related titles, so a change
 * here reaches all of them. A null thumbnail becomes the address of the picture drawn for that id.
 */
export function summary(row: SummaryRow, links: Links): VideoSummary {
  return {
    videos_id: row.id,
    title: row.title,
    thumbnail_url: links.thumbnail(row.id, row.thumbnail_url),
    video_quality: row.video_quality,
    runtime: row.runtime,
    release: row.release,
  };
}

/** Read from one view: its queries go out together where the store can run them at once. */
export async function homeFeed(view: CatalogueView, links: Links): Promise<HomeFeed> {
  // If one query fails the whole feed is rejected, so the cache never keeps a feed with a part
  // left out.
  const [bannerRows, shelfRows, latest] = await Promise.all([
    view.banners(),
    view.shelves(),
    view.latest(LATEST_ON_HOME, 0),
  ]);
  const banners: BannerEntry[] = bannerRows.map((row) => ({
    videos_id: row.id,
    poster_url: links.poster(row.id, row.poster_url),
    title: row.title,
  }));
  // A second round, because it needs the shelves found by the first, with one query per shelf.
  // Promise.all keeps the order of its input, so shelfTitles[i] belongs to shelfRows[i] whichever
  // query finishes first.
  const shelfTitles = await Promise.all(
    shelfRows.map((shelf) => view.shelfTitles(shelf, SHELF_LENGTH)),
  );
  const shelves: GenreShelf[] = shelfRows.map((shelf, i) => ({
    genre_id: shelf.genre_id,
    name: shelf.name,
    videos: (shelfTitles[i] ?? []).map((row) => summary(row, links)),
  }));
  return {
    banners: { data: banners },
    latest_movies: latest.map((row) => summary(row, links)),
    spaingenrefeaturesmovie: shelves,
  };
}

/**
 * With no genres this serialises to "[]", which ReplyCache does not keep, so the next request
 * queries again.
 */
export async function genreList(view: CatalogueView): Promise<GenreEntry[]> {
  return (await view.genres()).map((row) => ({ genre_id: row.id, name: row.name }));
}

export function searchReply(rows: readonly SummaryRow[], links: Links): SearchReply {
  return { movie: rows.map((row) => summary(row, links)) };
}

/** `undefined` when there is no such title. */
export async function detailReply(
  view: CatalogueView,
  links: Links,
  id: number,
): Promise<DetailReply | undefined> {
  // None of the three needs another's result, so they start together. For an unknown id the genres
  // and related titles are queried as well and then dropped by the check below.
  const [row, genres, related] = await Promise.all([
    view.title(id),
    view.titleGenres(id),
    view.related(id, RELATED_LENGTH),
  ]);
  // Must come before the row is used; the detail route turns undefined into its 404.
  if (!row) return undefined;
  return {
    url_detail: {
      videos_id: row.id,
      title: row.title,
      poster_url: links.poster(row.id, row.poster_url),
      thumbnail_url: links.thumbnail(row.id, row.thumbnail_url),
      description: row.description,
      release: row.release,
      video_quality: row.video_quality,
      runtime: row.runtime,
      genre: genres.map((genre) => ({ genre_id: genre.id, name: genre.name })),
      related_movie: related.map((title) => summary(title, links)),
    },
    url_download: { link: links.stream(row.stream_url) },
  };
}

/**
 * Unlike detailReply, whose link is the stream itself or the sample clip, this one points to the
 * HTML page for the embedded frame: id 7 gives the base followed by "player/7". It does not check
 * the id, so the caller must.
 */
export function playerReply(links: Links, id: number): StreamReply {
  return { url_download: { link: links.player(id) } };
}
