/**
 * Reading the request bodies the app sends. Each reader either returns the
 * value in the form the queries want or throws an HttpError that names the
 * field, so no malformed input reaches the database.
 */
import { timingSafeEqual } from 'node:crypto';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type Body = Readonly<Record<string, unknown>>;

export const MAX_QUERY_LENGTH = 200;
const MAX_NAME_LENGTH = 200;
const MAX_KEY_LENGTH = 256;
/** Far beyond any real catalogue, and keeps OFFSET arithmetic small. */
export const MAX_PAGE = 100_000;
const MAX_ID = 2 ** 31 - 1;

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'body: expected a JSON object');
  }
  return body as Body;
}

/** Compares in constant time so the key cannot be guessed a byte at a time. */
function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function requireKey(body: Body, expected: string): void {
  const key = body['api_secret_key'];
  if (typeof key !== 'string' || key.length > MAX_KEY_LENGTH || !sameKey(key, expected)) {
    throw new HttpError(401, 'api_secret_key: missing or not valid for this endpoint');
  }
}

/**
 * A page number: the films grid sends the text "1" first and numbers after,
 * the genre grid numbers only. Absent means the first page.
 */
export function readPage(value: unknown): number {
  if (value === undefined) return 1;
  const page = typeof value === 'string' && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : value;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > MAX_PAGE) {
    throw new HttpError(400, `page: expected a whole number from 1 to ${MAX_PAGE}`);
  }
  return page;
}

/** An identifier given as a JSON number or as the digits of one (a screen path segment). */
function readId(field: string, value: unknown): number {
  const id = typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > MAX_ID) {
    throw new HttpError(
      400,
      `${field}: expected a title or genre id (a whole number, or its digits as text)`,
    );
  }
  return id;
}

export function readGenreRequest(body: Body): { genreId: number; page: number } {
  const name = body['name'];
  if (name !== undefined && (typeof name !== 'string' || name.length > MAX_NAME_LENGTH)) {
    throw new HttpError(400, `name: expected text of at most ${MAX_NAME_LENGTH} characters`);
  }
  return { genreId: readId('id', body['id']), page: readPage(body['page']) };
}

/** The search text exactly as typed: blanks are part of the match. */
export function readQuery(body: Body): string {
  const q = body['q'];
  if (typeof q !== 'string' || q.length === 0 || q.length > MAX_QUERY_LENGTH) {
    throw new HttpError(400, `q: expected text of 1 to ${MAX_QUERY_LENGTH} characters`);
  }
  return q;
}

/**
 * The detail endpoints: `type` is always "movie"; `id` is null when the
 * app's screen path held no number, which can only mean "no such title".
 */
export function readDetailRequest(body: Body): number | null {
  const type = body['type'];
  if (type !== undefined && type !== 'movie') {
    throw new HttpError(400, 'type: expected "movie"');
  }
  const id = body['id'];
  if (id === null || id === undefined) return null;
  return readId('id', id);
}
