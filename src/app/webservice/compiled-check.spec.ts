import * as v from 'valibot';
import * as records from '../../../protocol/records';
import { checkOf, compileCheck } from './compiled-check';

/** Values of every kind JSON (and a careless caller) can put where a member is expected. */
const ODD_VALUES: readonly unknown[] = [
  undefined,
  null,
  0,
  -1.5,
  Number.NaN,
  '',
  'text',
  true,
  false,
  [],
  [1],
  {},
  { videos_id: 1 },
  [{ videos_id: 1 }],
  Object.create({ videos_id: 1, name: 'inherited', link: 'x' }) as object,
];

const film = (n: number) => ({
  videos_id: n,
  title: `Filme ${n}`,
  thumbnail_url: `https://img.test/${n}.jpg`,
  video_quality: 'HD',
  runtime: '90 min',
  release: '2024',
  unread: { kept: true },
});

/** A valid reply for each record of the contract, every member filled. */
const VALID = new Map<unknown, unknown>([
  [records.IdSchema, 1],
  [records.GateReplySchema, { status: 'sayabukanbot' }],
  [records.VersionInfoSchema, { versi: '1.0', keterangan: 'x', btnclose: 1 }],
  [records.NotificationRouteSchema, { routelink: 'video/1' }],
  [records.VideoSummarySchema, film(1)],
  [records.BannerEntrySchema, { videos_id: '2', poster_url: 'https://img.test/p.jpg', title: 'B' }],
  [records.GenreEntrySchema, { genre_id: 3, name: 'Drama' }],
  [records.GenreShelfSchema, { genre_id: 3, name: 'Drama', videos: [film(1), film(2)] }],
  [
    records.HomeFeedSchema,
    {
      banners: { data: [{ videos_id: 1, poster_url: null, title: 'B' }] },
      latest_movies: [film(1), film(2), film(3)],
      spaingenrefeaturesmovie: [{ genre_id: 1, name: 'G', videos: [film(4)] }],
    },
  ],
  [
    records.HomeFeedOpeningSchema,
    {
      banners: { data: [{ videos_id: 1, poster_url: 'https://img.test/p.jpg', title: 'B' }] },
      latest_movies: [film(1), film(2)],
    },
  ],
  [
    records.VideoDetailSchema,
    {
      videos_id: 1,
      title: 'T',
      poster_url: 'p',
      description: 'd',
      release: 'r',
      video_quality: 'q',
      genre: [{ name: 'Drama' }],
      related_movie: [film(5)],
    },
  ],
  [records.StreamLinkSchema, { link: 'https://x.test/a.mp4' }],
  [records.DetailReplySchema, { url_detail: { videos_id: 1 }, url_download: { link: 'l' } }],
  [records.StreamReplySchema, { url_download: { link: 'l' } }],
  [records.SearchReplySchema, { movie: [film(6)] }],
  [
    records.GenreListSchema,
    [
      { genre_id: 1, name: 'A' },
      { genre_id: '2', name: 'B' },
    ],
  ],
  [records.VideoPageSchema, [film(7), film(8)]],
]);

/**
 * The value with one spot changed: each member at every depth (the first,
 * a middle and the last element of arrays) replaced by each odd value, or
 * removed; and the value itself replaced.
 */
function variants(value: unknown): unknown[] {
  const out: unknown[] = [...ODD_VALUES];
  if (Array.isArray(value)) {
    const spots = [...new Set([0, Math.floor(value.length / 2), value.length - 1])];
    for (const i of value.length ? spots : []) {
      for (const changed of variants(value[i]))
        out.push(value.map((e, j) => (j === i ? changed : e)));
    }
  } else if (value && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      const { [key]: member, ...rest } = value as Record<string, unknown>;
      out.push(rest);
      for (const changed of variants(member)) out.push({ ...rest, [key]: changed });
    }
  }
  return out;
}

const schemas = Object.entries(records as Record<string, unknown>).filter(
  (entry): entry is [string, v.GenericSchema] =>
    typeof entry[1] === 'object' && entry[1] !== null && 'kind' in entry[1],
);

describe('compiled reply check', () => {
  it('has a valid sample of every record of the contract', () => {
    expect(schemas.filter(([, schema]) => !VALID.has(schema)).map(([name]) => name)).toEqual([]);
  });

  it.each(schemas)(
    '%s: compiles, and agrees with valibot on every changed reply',
    (_name, schema) => {
      const check = compileCheck(schema);
      expect(check).toBeTypeOf('function');
      expect(check!(VALID.get(schema))).toBe(true);
      const disagreements = variants(VALID.get(schema))
        .filter((value) => check!(value) !== v.is(schema, value))
        .map((value) => JSON.stringify(value) ?? String(value));
      expect(disagreements).toEqual([]);
    },
  );

  it('refuses the variants valibot refuses, not merely agreeing on acceptance', () => {
    const refused = variants(VALID.get(records.HomeFeedSchema)).filter(
      (value) => !compileCheck(records.HomeFeedSchema)!(value),
    );
    // Removing a required member, a text in place of an array, an array in
    // place of a record: each at its own depth.
    expect(refused).toContainEqual(expect.objectContaining({ latest_movies: 'text' }));
    expect(refused).toContainEqual(
      expect.objectContaining({ latest_movies: [film(1), [], film(3)] }),
    );
    expect(refused).toContainEqual(
      expect.objectContaining({ banners: { data: [{ poster_url: null, title: 'B' }] } }),
    );
  });

  it.each<[string, v.GenericSchema, readonly unknown[]]>([
    ['a literal', v.literal('movie'), ['movie', 'Movie', 1, null]],
    ['unknown', v.unknown(), ODD_VALUES],
    [
      'a union of a record and a text',
      v.union([v.looseObject({ a: v.number() }), v.string()]),
      [{ a: 1 }, { a: '1' }, 'x', [], null],
    ],
    [
      'an optional array',
      v.looseObject({ list: v.optional(v.array(v.nullish(v.number()))) }),
      [{}, { list: undefined }, { list: [null, 1] }, { list: [NaN] }, { list: {} }],
    ],
    [
      'a union holding an optional member, missing or undefined',
      v.looseObject({ a: v.union([v.optional(v.string()), v.number()]) }),
      [{}, { a: undefined }, { a: 1 }, { a: null }],
    ],
  ])('agrees with valibot on %s', (_name, schema, values) => {
    const check = compileCheck(schema)!;
    expect(values.map((value) => check(value))).toEqual(values.map((value) => v.is(schema, value)));
  });

  it.each<[string, v.GenericSchema]>([
    ['a check in a pipe', v.pipe(v.string(), v.minLength(1))],
    ['a transform', v.pipe(v.string(), v.transform(Number))],
    ['a fallback', v.fallback(v.string(), 'x')],
    ['a default', v.looseObject({ page: v.optional(v.number(), 1) })],
    ['a strict object', v.strictObject({ a: v.string() })],
    ['a member of an unknown kind', v.looseObject({ a: v.boolean() })],
  ])('leaves %s to valibot', (_name, schema) => {
    expect(compileCheck(schema)).toBeUndefined();
    expect(checkOf(schema)).toBeUndefined();
  });
});
