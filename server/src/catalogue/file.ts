/**
 * The catalogue as a publisher writes it: the JSON file that the import
 * command loads, and the shape the sample catalogue is generated in.
 *
 * Checking happens in two passes: the shape of every record, then the links
 * between records (genre ids, title ids). Either pass reports the first fault
 * with the path of the record it sits in, e.g. `titles[12].title: expected text`.
 */
import * as v from 'valibot';

const LIMITS = {
  id: 2 ** 31 - 1,
  name: 100,
  title: 200,
  description: 5000,
  shortText: 40,
  url: 2000,
  titles: 200_000,
  perTitleGenres: 20,
  shelfTitles: 200,
} as const;

const text = (max: number) =>
  v.pipe(v.string('expected text'), v.maxLength(max, `expected at most ${max} characters`));

const nonEmptyText = (max: number) =>
  v.pipe(
    text(max),
    v.check((s) => s.trim() !== '', 'expected text that is not blank'),
  );

const id = v.pipe(
  v.number('expected a number'),
  v.integer('expected a whole number'),
  v.minValue(1, 'expected a number of at least 1'),
  v.maxValue(LIMITS.id, `expected a number of at most ${LIMITS.id}`),
);

const address = v.pipe(
  text(LIMITS.url),
  v.check((s) => {
    try {
      const url = new URL(s);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      return false;
    }
  }, 'expected an absolute http(s) address'),
);

const date = v.pipe(
  v.string('expected text'),
  v.regex(/^\d{4}-\d{2}-\d{2}$/, 'expected a date written YYYY-MM-DD'),
);

const GenreSchema = v.strictObject({ id, name: nonEmptyText(LIMITS.name) });

const TitleSchema = v.strictObject({
  id,
  title: nonEmptyText(LIMITS.title),
  description: text(LIMITS.description),
  release: text(LIMITS.shortText),
  video_quality: text(LIMITS.shortText),
  runtime: text(LIMITS.shortText),
  /** When the title joined the catalogue; the newest come first. */
  added: v.optional(date),
  genres: v.pipe(
    v.array(id, 'expected a list of genre ids'),
    v.maxLength(LIMITS.perTitleGenres, `expected at most ${LIMITS.perTitleGenres} genres`),
  ),
  poster_url: v.optional(address),
  thumbnail_url: v.optional(address),
  /** The address handed to the native player; the sample clip when absent. */
  stream_url: v.optional(address),
});

const ShelfSchema = v.strictObject({
  genre_id: id,
  /** Hand-picked titles in this order; the genre's newest titles when absent. */
  title_ids: v.optional(
    v.pipe(
      v.array(id, 'expected a list of title ids'),
      v.maxLength(LIMITS.shelfTitles, `expected at most ${LIMITS.shelfTitles} titles`),
    ),
  ),
});

const BannerSchema = v.strictObject({ title_id: id });

const CatalogueSchema = v.strictObject({
  genres: v.array(GenreSchema, 'expected a list'),
  titles: v.pipe(
    v.array(TitleSchema, 'expected a list'),
    v.maxLength(LIMITS.titles, `expected at most ${LIMITS.titles} titles`),
  ),
  shelves: v.array(ShelfSchema, 'expected a list'),
  banners: v.array(BannerSchema, 'expected a list'),
});

export type CatalogueFile = v.InferOutput<typeof CatalogueSchema>;
export type CatalogueTitle = CatalogueFile['titles'][number];

export class CatalogueFileError extends Error {
  override readonly name = 'CatalogueFileError';
}

/** `titles[12].title` from valibot's path of keys. */
function where(path: readonly { key: unknown }[] | undefined): string {
  let out = '';
  for (const item of path ?? []) {
    out +=
      typeof item.key === 'number'
        ? `[${item.key}]`
        : out === ''
          ? String(item.key)
          : `.${String(item.key)}`;
  }
  return out === '' ? 'catalogue' : out;
}

function describe(issue: v.BaseIssue<unknown>): string {
  // valibot words its object issues for programmers; say what is wrong with the record.
  if (issue.type === 'strict_object') {
    if (issue.expected === 'never') return `${where(issue.path)}: unexpected member`;
    if (issue.expected === 'Object') return `${where(issue.path)}: expected an object`;
    if (issue.received === 'undefined') return `${where(issue.path)}: missing`;
  }
  return `${where(issue.path)}: ${issue.message}`;
}

/** Genre ids and names are unique; returns where each id is, for the checks that refer to genres. */
function checkGenres(genres: CatalogueFile['genres']): Map<number, number> {
  const genreIds = new Map<number, number>();
  const genreNames = new Map<string, number>();
  genres.forEach((genre, i) => {
    const seen = genreIds.get(genre.id);
    if (seen !== undefined)
      throw new CatalogueFileError(
        `genres[${i}].id: ${genre.id} is already used by genres[${seen}]`,
      );
    const named = genreNames.get(genre.name);
    if (named !== undefined)
      throw new CatalogueFileError(
        `genres[${i}].name: "${genre.name}" is already used by genres[${named}]`,
      );
    genreIds.set(genre.id, i);
    genreNames.set(genre.name, i);
  });
  return genreIds;
}

/** Title ids are unique and each title lists known genres, once each; returns where each id is. */
function checkTitles(
  titles: CatalogueFile['titles'],
  genreIds: ReadonlyMap<number, number>,
): Map<number, number> {
  const titleIds = new Map<number, number>();
  titles.forEach((title, i) => {
    const seen = titleIds.get(title.id);
    if (seen !== undefined)
      throw new CatalogueFileError(
        `titles[${i}].id: ${title.id} is already used by titles[${seen}]`,
      );
    titleIds.set(title.id, i);
    const own = new Set<number>();
    title.genres.forEach((genreId, j) => {
      if (!genreIds.has(genreId))
        throw new CatalogueFileError(`titles[${i}].genres[${j}]: no genre has id ${genreId}`);
      if (own.has(genreId))
        throw new CatalogueFileError(`titles[${i}].genres[${j}]: genre ${genreId} is listed twice`);
      own.add(genreId);
    });
  });
  return titleIds;
}

/** Shelves and banners refer only to genres and titles the file has. */
function checkHomeScreen(
  catalogue: CatalogueFile,
  genreIds: ReadonlyMap<number, number>,
  titleIds: ReadonlyMap<number, number>,
): void {
  catalogue.shelves.forEach((shelf, i) => {
    if (!genreIds.has(shelf.genre_id))
      throw new CatalogueFileError(`shelves[${i}].genre_id: no genre has id ${shelf.genre_id}`);
    shelf.title_ids?.forEach((titleId, j) => {
      if (!titleIds.has(titleId))
        throw new CatalogueFileError(`shelves[${i}].title_ids[${j}]: no title has id ${titleId}`);
    });
  });
  catalogue.banners.forEach((banner, i) => {
    if (!titleIds.has(banner.title_id))
      throw new CatalogueFileError(`banners[${i}].title_id: no title has id ${banner.title_id}`);
  });
}

function checkLinks(catalogue: CatalogueFile): void {
  const genreIds = checkGenres(catalogue.genres);
  const titleIds = checkTitles(catalogue.titles, genreIds);
  checkHomeScreen(catalogue, genreIds, titleIds);
}

/** Checks an already parsed JSON value and returns it typed, or throws CatalogueFileError. */
export function checkCatalogue(value: unknown): CatalogueFile {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CatalogueFileError(
      'catalogue: expected an object with genres, titles, shelves and banners',
    );
  }
  const result = v.safeParse(CatalogueSchema, value, { abortEarly: true });
  if (!result.success) {
    const first = result.issues[0];
    throw new CatalogueFileError(first ? describe(first) : 'catalogue: not a catalogue');
  }
  checkLinks(result.output);
  return result.output;
}

/** Parses the text of a catalogue file. */
export function parseCatalogue(source: string): CatalogueFile {
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch (error) {
    throw new CatalogueFileError(`catalogue: not valid JSON (${(error as Error).message})`);
  }
  return checkCatalogue(value);
}
