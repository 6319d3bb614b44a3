/**
 * The ten endpoints: method, path below the base address, and for a POST the
 * key it demands and the schema of its body. Paths carry no leading "/" so
 * they append to a base address that ends with one.
 */
import type * as v from 'valibot';
import {
  DetailBodySchema,
  GenreVideosBodySchema,
  KeyOnlyBodySchema,
  LatestVideosBodySchema,
  SearchBodySchema,
} from './bodies';

type JsonObject = Readonly<Record<string, unknown>>;

export interface GetEndpoint {
  readonly method: 'GET';
  readonly path: string;
}

export interface PostEndpoint {
  readonly method: 'POST';
  readonly path: string;
  /** The player page link has a key of its own; every other POST takes the catalogue key. */
  readonly key: 'catalogue' | 'player';
  readonly body: v.GenericSchema<JsonObject, JsonObject>;
}

export const ENDPOINTS = {
  gate: { method: 'GET', path: 'cek' },
  version: { method: 'GET', path: 'versiapp/14' },
  notificationRoute: { method: 'GET', path: 'notifikasi/10' },
  homeFeed: { method: 'POST', path: 'api/portugis', key: 'catalogue', body: KeyOnlyBodySchema },
  genres: { method: 'POST', path: 'api/portugisgenre', key: 'catalogue', body: KeyOnlyBodySchema },
  genreVideos: {
    method: 'POST',
    path: 'api/portugisgenrebyid',
    key: 'catalogue',
    body: GenreVideosBodySchema,
  },
  latestVideos: {
    method: 'POST',
    path: 'api/portugishome',
    key: 'catalogue',
    body: LatestVideosBodySchema,
  },
  search: { method: 'POST', path: 'api/seacrhportugis', key: 'catalogue', body: SearchBodySchema },
  detail: { method: 'POST', path: 'api/portugisdetail', key: 'catalogue', body: DetailBodySchema },
  playerLink: {
    method: 'POST',
    path: 'api/zorvandidetail',
    key: 'player',
    body: DetailBodySchema,
  },
} as const satisfies Record<string, GetEndpoint | PostEndpoint>;
