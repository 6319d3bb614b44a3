/**
 * How every request to the web service is built: method, path below the base
 * address, and the JSON body with its fields in the order the service expects.
 *
 * These are pure functions so the exact wire form can be pinned by tests
 * without any HTTP in between.
 */
import type * as v from 'valibot';
import { ENDPOINTS, type GetEndpoint, type PostEndpoint } from '../../../protocol/endpoints';
import type { Id } from '../../../protocol/records';

export interface GetRequest {
  readonly method: 'GET';
  readonly path: string;
}

export interface PostRequest {
  readonly method: 'POST';
  readonly path: string;
  /** Serialised with JSON.stringify, which keeps this insertion order. */
  readonly body: Readonly<Record<string, unknown>>;
}

export type WebserviceRequest = GetRequest | PostRequest;

export interface WebserviceKeys {
  readonly catalogueKey: string;
  readonly playerKey: string;
}

/**
 * Reads a screen-path id the way the service wants it for the detail
 * endpoints: a number, or null when the text is not one.
 */
export function pathIdAsNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const get = (endpoint: GetEndpoint): GetRequest => ({ method: 'GET', path: endpoint.path });

// The body's type is the one its endpoint declares, so a field the service does not take fails to compile.
const post = <E extends PostEndpoint>(endpoint: E, body: v.InferInput<E['body']>): PostRequest => ({
  method: 'POST',
  path: endpoint.path,
  body,
});

/** Builds the ten requests of the protocol for one pair of keys. */
export function webserviceRequests(keys: WebserviceKeys) {
  return {
    ...decisionRequests(),
    ...catalogueRequests(keys.catalogueKey),
    ...titleRequests(keys),
  };
}

/** The service's three decisions: whether to show the catalogue, the version, where a push leads. */
function decisionRequests() {
  return {
    gate: () => get(ENDPOINTS.gate),
    version: () => get(ENDPOINTS.version),
    notificationRoute: () => get(ENDPOINTS.notificationRoute),
  };
}

/** The catalogue's lists. */
function catalogueRequests(key: string) {
  return {
    homeFeed: () => post(ENDPOINTS.homeFeed, { api_secret_key: key }),
    genres: () => post(ENDPOINTS.genres, { api_secret_key: key }),
    /** Genre grid: id and name exactly as read from the path; `page` always a number. */
    genreVideos: (genreId: string, genreName: string, page: number) =>
      post(ENDPOINTS.genreVideos, { api_secret_key: key, id: genreId, name: genreName, page }),
    /** Films grid: the service expects the first page as the text "1", later ones as numbers. */
    latestVideos: (page: number) =>
      post(ENDPOINTS.latestVideos, { api_secret_key: key, page: page === 1 ? '1' : page }),
    /** The query goes out exactly as typed, blanks included. */
    search: (q: string) => post(ENDPOINTS.search, { api_secret_key: key, q }),
  };
}

/** One title: its detail, its stream, its player page. */
function titleRequests(keys: WebserviceKeys) {
  const key = keys.catalogueKey;
  return {
    /** Detail on load: the path id read as a number (null when it is not one). */
    detail: (pathId: string) =>
      post(ENDPOINTS.detail, {
        api_secret_key: key,
        type: 'movie',
        id: pathIdAsNumber(pathId),
      }),
    /** Play: the loaded record's `videos_id` exactly as the service gave it. */
    play: (videoId: Id) =>
      post(ENDPOINTS.detail, { api_secret_key: key, type: 'movie', id: videoId }),
    /** Embedded player page: the only request that carries the player key. */
    playerLink: (pathId: string) =>
      post(ENDPOINTS.playerLink, {
        api_secret_key: keys.playerKey,
        type: 'movie',
        id: pathIdAsNumber(pathId),
      }),
  };
}
