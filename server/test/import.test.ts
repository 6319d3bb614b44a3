/*
 * Tries catalogue imports at three levels: the checks on a file's content, the replacement done
 * inside a running service, and the import command run as a separate process on that service's
 * database. The example file is the good input, and faults are made by altering a fresh copy of
 * it. Expected ids, counts and record positions follow that file, so editing it means editing them
 * too.
 */
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenreListSchema, HomeFeedSchema } from '../../protocol/records.ts';
import { checkCatalogue, parseCatalogue, type CatalogueFile } from '../src/catalogue/file.ts';
import { VERSION_CHECK_MS } from '../src/routes/cache.ts';
import { buildTestService, type TestService } from './helpers.ts';

const run = promisify(execFile);
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const examplePath = join(serverDir, 'examples', 'catalogue.json');
/**
 * Parsed afresh on each call, so a test may alter its copy without spoiling another's.
 */
const example = (): CatalogueFile => JSON.parse(readFileSync(examplePath, 'utf8'));
/**
 * The example as the plain JSON it is, for breaking it on purpose: each fault
 * below writes what the catalogue type rules out.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BreakableJson = any;

/** Runs the import command as an operator would, against the service's database. */
async function importCommand(databaseEnv: Record<string, string>, file: string) {
  // A non-zero exit makes the promisified execFile reject with an error carrying the code and both
  // outputs; the catch turns that into an ordinary result, so tests can compare exit codes.
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/import.ts', file],
      {
        cwd: serverDir,
        env: { ...process.env, ...databaseEnv },
      },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failure = error as { code: number; stdout: string; stderr: string };
    return { code: failure.code, stdout: failure.stdout, stderr: failure.stderr };
  }
}

describe('checking a catalogue file', () => {
  // The baseline for the faults below: since the untouched example passes, a refusal there comes
  // from the one change made.
  it('accepts the example file', () => {
    expect(() => parseCatalogue(readFileSync(examplePath, 'utf8'))).not.toThrow();
  });

  // Positions in the messages count from zero in the altered copy. Pushing genre 9 onto titles[2],
  // which has two genres, puts it at index 2, hence titles[2].genres[2]; the unknown title 500
  // likewise lands fourth, at title_ids[3]. A duplicate is reported at the later record and points
  // back to the earlier: titles[3] takes id 102 from titles[1].
  const faults: [label: string, change: (c: BreakableJson) => void, message: string][] = [
    ['a title that is not text', (c) => (c.titles[2].title = 12), 'titles[2].title: expected text'],
    [
      'a blank title',
      (c) => (c.titles[0].title = '   '),
      'titles[0].title: expected text that is not blank',
    ],
    [
      'a missing description',
      (c) => delete c.titles[1].description,
      'titles[1].description: missing',
    ],
    [
      'a member nobody reads',
      (c) => (c.titles[3].rating = 5),
      'titles[3].rating: unexpected member',
    ],
    ['a fractional id', (c) => (c.titles[4].id = 1.5), 'titles[4].id: expected a whole number'],
    ['an id given as text', (c) => (c.genres[0].id = '1'), 'genres[0].id: expected a number'],
    [
      'a badly written date',
      (c) => (c.titles[0].added = '02/05/2025'),
      'titles[0].added: expected a date written YYYY-MM-DD',
    ],
    [
      'a relative stream address',
      (c) => (c.titles[5].stream_url = 'clip.mp4'),
      'titles[5].stream_url: expected an absolute http(s) address',
    ],
    [
      'a title record that is not an object',
      (c) => (c.titles[1] = 'Cartas'),
      'titles[1]: expected an object',
    ],
    ['a missing list', (c) => delete c.banners, 'banners: missing'],
    [
      'a duplicate title id',
      (c) => (c.titles[3].id = c.titles[1].id),
      'titles[3].id: 102 is already used by titles[1]',
    ],
    [
      'a duplicate genre name',
      (c) => (c.genres[2].name = 'Drama'),
      'genres[2].name: "Drama" is already used by genres[0]',
    ],
    [
      'a title in a genre that does not exist',
      (c) => c.titles[2].genres.push(9),
      'titles[2].genres[2]: no genre has id 9',
    ],
    [
      'a shelf of a genre that does not exist',
      (c) => (c.shelves[1].genre_id = 77),
      'shelves[1].genre_id: no genre has id 77',
    ],
    [
      'a shelf naming an unknown title',
      (c) => c.shelves[1].title_ids.push(500),
      'shelves[1].title_ids[3]: no title has id 500',
    ],
    [
      'a banner of an unknown title',
      (c) => (c.banners[0].title_id = 999),
      'banners[0].title_id: no title has id 999',
    ],
  ];

  it.each(faults)('names the record at fault for %s', (_label, change, message) => {
    const catalogue = example();
    change(catalogue);
    // Given a string, toThrow looks for it anywhere in the message.
    expect(() => checkCatalogue(catalogue)).toThrow(message);
  });

  it.each([
    ['text that is not JSON', '{"genres": ['],
    ['a list instead of a catalogue', '[]'],
  ])('refuses %s', (_label, source) => {
    // With no single record to name, the message starts with the catalogue as a whole.
    expect(() => parseCatalogue(source)).toThrow(/^catalogue: /);
  });
});

describe('replacing the catalogue', () => {
  let service: TestService;
  // A fresh service and database for each test: imports overwrite the data, and the last test
  // counts on the 320 titles a new database starts with.
  beforeEach(async () => {
    service = await buildTestService();
  });
  afterEach(() => service.stop());

  const feed = () => service.fetchJson('api/portugis');
  const genres = () => service.fetchJson('api/portugisgenre');

  it.each([
    // Each passes the shape check but breaks a database rule part-way through the writes.
    [
      'a duplicate title id after the first titles are in',
      (c: CatalogueFile) => (c.titles[4]!.id = c.titles[0]!.id),
    ],
    [
      'a banner of a missing title, after every title is in',
      (c: CatalogueFile) => c.banners.push({ title_id: 4242 }),
    ],
  ])('keeps the old catalogue when the import fails half-way: %s', async (_label, fault) => {
    // counts() is asked of the service object and not read from a reply, so the comparison covers
    // more than the two HTTP answers.
    const before = { feed: await feed(), genres: await genres(), counts: await service.counts() };
    const broken = example();
    fault(broken);
    // Awaited before anything is read again, so the comparison sees the state after the failed
    // import has ended.
    await expect(service.replace(broken)).rejects.toThrow();
    expect({ feed: await feed(), genres: await genres(), counts: await service.counts() }).toEqual(
      before,
    );
  });

  it('serves the new catalogue after a good import, with picked and automatic shelves', async () => {
    await feed(); // fill the reply cache with the old catalogue first
    await service.replace(example());
    const next = v.parse(HomeFeedSchema, await feed());
    expect(next.banners.data.map((b) => b.videos_id)).toEqual([105, 103, 102]);
    expect(next.latest_movies.map((m) => m.videos_id)).toEqual([105, 103, 102, 101, 104, 106]);
    // Drama's row runs 106, 101, 104 while the latest list has 101, 104, 106, so a shelf can keep
    // an order of its own; 105, 103 agrees with the latest list.
    expect(
      next.spaingenrefeaturesmovie.map((s) => [s.name, s.videos.map((m) => m.videos_id)]),
    ).toEqual([
      ['Ficção/Fantasia', [105, 103]],
      ['Drama', [106, 101, 104]],
    ]);
    // Exact totals show that the old titles are gone and not merged with the new: 320 before, 6
    // after.
    expect(await service.counts()).toEqual({ titles: 6, genres: 3 });
  });

  it('import command: a malformed file is refused with the record named, and the running service keeps its catalogue', async () => {
    const before = await feed();
    const broken: BreakableJson = example();
    broken.titles[3].title = null;
    const file = join(service.dir, 'broken.json');
    writeFileSync(file, JSON.stringify(broken));

    // The child process gets the service's database settings through its environment, so anything
    // it wrote would land in the database this service reads.
    const result = await importCommand(service.databaseEnv, file);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('titles[3].title: expected text');
    expect(result.stderr).toContain('unchanged');
    expect(await feed()).toEqual(before);
  });

  it('import command: a good file replaces the catalogue of the running service', async () => {
    await genres(); // the service has this reply cached; the import happens in another process
    const result = await importCommand(service.databaseEnv, examplePath);
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('Imported 6 titles, 3 genres, 2 shelves and 3 banners');
    // The service looks for other processes' commits every VERSION_CHECK_MS, not on every request.
    await vi.waitFor(
      async () =>
        expect(v.parse(GenreListSchema, await genres()).map((g) => g.name)).toEqual([
          'Drama',
          'Comédia',
          'Ficção/Fantasia',
        ]),
      { timeout: 10 * VERSION_CHECK_MS, interval: VERSION_CHECK_MS / 4 },
    );
    // Asked only once the genres have changed; before that, the service could still answer from
    // the old catalogue. All six titles fit on the first page.
    expect(await service.fetchJson('api/portugishome', { page: '1' })).toHaveLength(6);
  });

  it('import command: a missing file is refused', async () => {
    // Nothing creates this path, so the command fails on reading the file.
    const result = await importCommand(service.databaseEnv, join(service.dir, 'nowhere.json'));
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('cannot read');
    expect((await service.counts()).titles).toBe(320);
  });
});
