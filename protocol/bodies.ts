/**
 * The JSON bodies of the POST endpoints, as valibot schemas. The input type is
 * what the app sends; the output is what the service queries with (numbers
 * where the wire allows digits as text, a page of 1 when none is given).
 *
 * Each message says what the field must hold, and the service answers a bad
 * body with "<field>: <message>". The key is not checked here: the service
 * compares it in constant time, before it looks at any other field.
 */
import * as v from 'valibot';
import { isPlainObject } from './plain-object';

export const MAX_PAGE = 100_000;
export const MAX_QUERY_LENGTH = 200;
export const MAX_NAME_LENGTH = 200;
const MAX_ID = 2 ** 31 - 1;

/** Every body is one JSON object; an array, a text or null is refused before anything else. */
export const RequestObjectSchema = v.custom<Readonly<Record<string, unknown>>>(
  isPlainObject,
  'expected a JSON object',
);

/** A whole number from 1 to `max`, as a JSON number or as its digits (no leading zero). */
function wireNumber(digits: RegExp, max: number, message: string) {
  const isWireNumber = (value: unknown) => {
    const number = typeof value === 'string' && digits.test(value) ? Number(value) : value;
    return typeof number === 'number' && Number.isInteger(number) && number >= 1 && number <= max;
  };
  return v.pipe(
    v.custom<number | string>(isWireNumber, message),
    v.transform((value) => Number(value)),
  );
}

/** The films grid sends the text "1" first and numbers after, the genre grid numbers only. */
const PageSchema = v.optional(
  wireNumber(/^[1-9]\d{0,5}$/, MAX_PAGE, `expected a whole number from 1 to ${MAX_PAGE}`),
  1,
);

/** A title or genre id: a JSON number, or its digits as text when it comes from a screen path. */
const IdSchema = wireNumber(
  /^[1-9]\d{0,9}$/,
  MAX_ID,
  'expected a title or genre id (a whole number, or its digits as text)',
);

const KeySchema = v.string('missing or not valid for this endpoint');

/**
 * A body with these fields and perhaps others. A missing required field gets
 * that field's own message rather than a generic one.
 */
function body<const E extends v.ObjectEntries>(entries: E) {
  return v.looseObject(entries, (issue) => {
    const key = issue.path?.[0]?.key;
    const field: unknown = typeof key === 'string' ? entries[key] : undefined;
    const message =
      typeof field === 'object' && field !== null && 'message' in field ? field.message : undefined;
    return typeof message === 'string' ? message : 'expected a JSON object';
  });
}

/** `api/portugis` and `api/portugisgenre`: the key alone. */
export const KeyOnlyBodySchema = body({ api_secret_key: KeySchema });

/** `api/portugisgenrebyid`: the name rides along from the screen path and is not used. */
export const GenreVideosBodySchema = body({
  api_secret_key: KeySchema,
  id: IdSchema,
  name: v.optional(
    v.pipe(
      v.string(`expected text of at most ${MAX_NAME_LENGTH} characters`),
      v.maxLength(MAX_NAME_LENGTH, `expected text of at most ${MAX_NAME_LENGTH} characters`),
    ),
  ),
  page: PageSchema,
});

/** `api/portugishome`. */
export const LatestVideosBodySchema = body({ api_secret_key: KeySchema, page: PageSchema });

const QUERY_MESSAGE = `expected text of 1 to ${MAX_QUERY_LENGTH} characters`;

/**
 * Control characters (NUL, tab, line breaks, C1 codes) and halves of a
 * surrogate pair: nothing a search field yields, and a NUL would end the text
 * early on its way into SQLite.
 */
const NOT_TYPED_TEXT = /[\p{Cc}]|\p{Cs}/u;

/** `api/seacrhportugis`: the text exactly as typed, blanks are part of the match. */
export const SearchBodySchema = body({
  api_secret_key: KeySchema,
  q: v.pipe(
    v.string(QUERY_MESSAGE),
    v.minLength(1, QUERY_MESSAGE),
    v.maxLength(MAX_QUERY_LENGTH, QUERY_MESSAGE),
    v.check(
      (q) => !NOT_TYPED_TEXT.test(q),
      'expected text without control characters (such as NUL, tab or a line break)',
    ),
  ),
});

/**
 * `api/portugisdetail` and `api/zorvandidetail`. `id` is null when the app's
 * screen path held no number, which can only mean "no such title".
 */
export const DetailBodySchema = body({
  api_secret_key: KeySchema,
  type: v.optional(v.literal('movie', 'expected "movie"')),
  id: v.nullish(IdSchema, null),
});
