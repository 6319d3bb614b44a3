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
import type { CatalogueStore, SummaryRow } from '../db/store.ts';
import type { Links } from '../media/links.ts';

export const LATEST_ON_HOME = 20;
export const SHELF_LENGTH = 10;
export const RELATED_LENGTH = 10;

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

export function homeFeed(store: CatalogueStore, links: Links): HomeFeed {
  const banners: BannerEntry[] = store.banners().map((row) => ({
    videos_id: row.id,
    poster_url: links.poster(row.id, row.poster_url),
    title: row.title,
  }));
  const shelves: GenreShelf[] = store.shelves().map((shelf) => ({
    genre_id: shelf.genre_id,
    name: shelf.name,
    videos: store.shelfTitles(shelf, SHELF_LENGTH).map((row) => summary(row, links)),
  }));
  return {
    banners: { data: banners },
    latest_movies: store.latest(LATEST_ON_HOME, 0).map((row) => summary(row, links)),
    spaingenrefeaturesmovie: shelves,
  };
}

export function genreList(store: CatalogueStore): GenreEntry[] {
  return store.genres().map((row) => ({ genre_id: row.id, name: row.name }));
}

export function searchReply(rows: readonly SummaryRow[], links: Links): SearchReply {
  return { movie: rows.map((row) => summary(row, links)) };
}

/** `undefined` when there is no such title. */
export function detailReply(
  store: CatalogueStore,
  links: Links,
  id: number,
): DetailReply | undefined {
  const row = store.title(id);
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
      genre: store.titleGenres(id).map((genre) => ({ genre_id: genre.id, name: genre.name })),
      related_movie: store.related(id, RELATED_LENGTH).map((related) => summary(related, links)),
    },
    url_download: { link: links.stream(row.stream_url) },
  };
}

export function playerReply(links: Links, id: number): StreamReply {
  return { url_download: { link: links.player(id) } };
}
