/*
 * Cuts finished JSON replies short, as if they were still coming in, and checks what the two
 * readers make of them. One helper tries the cuts from shortest to longest, compares whatever
 * opening it gets with the expected one, and returns the positions where there was one. The tests
 * then examine those positions: an unbroken run up to the whole text that does not begin too
 * early. Malformed or unsuitable replies are read whole and must give undefined.
 */
import { readFeedOpening, readListOpening } from './reply-opening';

/**
 * In compact JSON the id is followed by a comma, so searching a text for film 4 does not stop at
 * film 40; the end positions worked out below rely on that.
 */
const film = (n: number, title = `Filme ${n}`) => ({
  videos_id: n,
  title,
  poster_url: `https://img.example/${n}.jpg`,
  runtime: 90 + n,
});
const banners = { data: [film(100, 'Destaque'), film(101, 'Outro destaque')] };
const shelves = [{ genre_id: 1, name: 'Ação', videos: [film(200)] }];
const films = (count: number) => Array.from({ length: count }, (_, i) => film(i + 1));

/** Every start of `text`: the opening read from it must be undefined, or exactly `expected`. */
function openingsAlong(
  text: string,
  count: number,
  expected: unknown,
  read: (text: string, count: number) => unknown = readFeedOpening,
) {
  const found: number[] = [];
  for (let cut = 0; cut <= text.length; cut++) {
    const opening = read(text.slice(0, cut), count);
    if (opening === undefined) continue;
    expect(opening, `cut at ${cut}`).toEqual(expected);
    found.push(cut);
  }
  return found;
}

describe('the home feed opening read from the start of its reply', () => {
  // Each reply, cut at every position: once the opening is there it stays
  // there and is always the same; it is never read from less text than holds it.
  const tricky = [
    film(1, 'Aspas " e barra \\ no título'),
    film(2, 'Fecha ] e } e vírgula , dentro'),
    film(3, 'Barra final \\'),
    film(4, 'Acentuação: ação, pão, 🎬'),
    ...films(6).slice(4),
  ];
  const cases: [string, string, number, unknown[]][] = [
    [
      'banners before the films, as the service sends them',
      JSON.stringify({ banners, latest_movies: films(40), spaingenrefeaturesmovie: shelves }),
      4,
      films(4),
    ],
    [
      'printed with white space',
      JSON.stringify(
        { banners, latest_movies: films(10), spaingenrefeaturesmovie: shelves },
        null,
        2,
      ),
      3,
      films(3),
    ],
    [
      'texts holding quotes, backslashes, brackets and commas',
      JSON.stringify({ banners, latest_movies: tricky, spaingenrefeaturesmovie: shelves }),
      5,
      tricky.slice(0, 5),
    ],
    [
      'fewer films than asked for',
      JSON.stringify({ banners, latest_movies: films(2), spaingenrefeaturesmovie: shelves }),
      6,
      films(2),
    ],
    [
      'no films at all',
      JSON.stringify({ banners, latest_movies: [], spaingenrefeaturesmovie: shelves }),
      6,
      [],
    ],
    [
      'the films first, the banners after them',
      JSON.stringify({ latest_movies: films(8), spaingenrefeaturesmovie: shelves, banners }),
      3,
      films(3),
    ],
  ];
  it.each(cases)('%s', (_, text, count, opening) => {
    const found = openingsAlong(text, count, { banners, latest_movies: opening });
    expect(found.length).toBeGreaterThan(0);
    // In a text of 100 characters first read at 60, the list must be the 41 cuts from 60 to 100; a
    // gap would mean an opening that vanished as more text came in.
    const first = found[0]!;
    // Found from its first cut on, up to the whole reply.
    expect(found).toEqual(Array.from({ length: text.length + 1 - first }, (_, i) => first + i));
    // And not before the text holds both members whole.
    const last = opening.at(-1);
    // With no films there is no lower bound, hence 0. An indented text does not contain the film's
    // compact JSON, so the sum means nothing there and the comparison below is skipped.
    const filmsEnd = last ? text.indexOf(JSON.stringify(last)) + JSON.stringify(last).length : 0;
    const bannersEnd = text.indexOf('Outro destaque');
    expect(first).toBeGreaterThan(bannersEnd);
    if (!text.includes('\n')) expect(first).toBeGreaterThanOrEqual(filmsEnd);
  });

  it('reads only as far as the opening, whatever the rest of the reply holds', () => {
    // Dropping the closing `]}` leaves the film array open, so the broken text follows as its
    // fourth item. With three films asked for, reading stops at the comma after the third.
    const start = JSON.stringify({ banners, latest_movies: films(3) }).slice(0, -2);
    const text = `${start},{"videos_id": oops` + ' not JSON at all';
    expect(readFeedOpening(text, 3)).toEqual({ banners, latest_movies: films(3) });
  });

  // The refusals come about differently: `01` and `[,]` have clear boundaries and fail in
  // JSON.parse, whose error is caught, while a missing comma or an unquoted key ends the walk over
  // the members.
  it.each([
    ['an empty reply', ''],
    ['an array', '[{"banners":{"data":[]},"latest_movies":[]}]'],
    ['no object at all', 'null'],
    ['an HTML page', '<!doctype html><title>502</title>'],
    ['a feed without banners', '{"latest_movies":[{"videos_id":1}],"other":1}'],
    ['a feed without films', '{"banners":{"data":[]},"spaingenrefeaturesmovie":[]}'],
    ['films that are not an array', '{"banners":{"data":[]},"latest_movies":{"0":{}}}'],
    ['banners that are not JSON', '{"banners":{"data":[,]},"latest_movies":[]}'],
    ['a film that is not JSON', '{"banners":{"data":[]},"latest_movies":[{"videos_id":01}]}'],
    ['members without commas', '{"banners":{"data":[]} "latest_movies":[]}'],
    ['a key that is not a string', '{banners:{"data":[]},"latest_movies":[]}'],
  ])('gives nothing for %s', (_, text) => {
    expect(readFeedOpening(text, 3)).toBeUndefined();
  });
});

describe('the opening of a page of titles read from the start of its reply', () => {
  it.each<[string, string, number, unknown[]]>([
    ['a long page', JSON.stringify(films(30)), 4, films(4)],
    ['printed with white space', JSON.stringify(films(6), null, 2), 4, films(4)],
    ['a short page', JSON.stringify(films(2)), 4, films(2)],
    ['an empty page', '[]', 4, []],
  ])('%s: found once the text holds it, never from less', (_, text, count, expected) => {
    const found = openingsAlong(text, count, expected, readListOpening);
    expect(found.length).toBeGreaterThan(0);
    // The finds must form an unbroken run: `[]` is read at cut 2 alone, and 2 - 2 + 1 = 1.
    expect(found.at(-1)! - found[0]! + 1).toBe(found.length);
    const last = expected.at(-1);
    // Once the count is reached, the last item's closing brace is enough. A short page also needs
    // its closing bracket, to show that no more items follow, so its first find comes later and is
    // not pinned here.
    if (last && expected.length === count && !text.includes('\n')) {
      expect(found[0]).toBe(text.indexOf(JSON.stringify(last)) + JSON.stringify(last).length);
    }
  });

  it.each([
    ['an object', '{"movie":[]}'],
    ['a title that is not JSON', '[{"videos_id":1},{"videos_id":+2},{"videos_id":3}]'],
    ['no JSON at all', 'Service Unavailable'],
  ])('gives nothing for %s', (_, text) => {
    expect(readListOpening(text, 3)).toBeUndefined();
  });
});
