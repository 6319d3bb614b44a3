/**
 * What only the PostgreSQL store has: several instances on one database,
 * and the ways a server or an address can be refused at start.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../../protocol/endpoints.ts';
import type { CatalogueFile } from '../src/catalogue/file.ts';
import { DEFAULTS } from '../src/config.ts';
import { openStore } from '../src/db/open.ts';
import { startService, type RunningService } from '../src/service.ts';
import { freshDatabase, serverUrl, type TestDatabase } from './databases.ts';
import { serverDir, startServiceProcess, type ServiceProcess } from './processes.ts';

/**
 * The promise rejects when the process exits with a code other than 0, and the error carries
 * `code` and `stderr`, which the start-up tests read.
 */
const run = promisify(execFile);
const GENRES_PATH = `/${ENDPOINTS.genres.path}`;
/**
 * Reads and parses the file again at each call, so no test can receive an object that another has
 * changed.
 */
const example = (): CatalogueFile =>
  JSON.parse(readFileSync(join(serverDir, 'examples', 'catalogue.json'), 'utf8'));

/**
 * Filled by the tests and emptied by the hook below, so that cleaning up also happens after a test
 * that failed half-way.
 */
let databases: TestDatabase[] = [];
let processes: ServiceProcess[] = [];
let inProcess: RunningService | undefined;
// Services go first and databases last: a service that is still running would keep using tables
// while they are dropped.
afterEach(async () => {
  await inProcess?.close();
  inProcess = undefined;
  for (const service of processes) await service.kill();
  processes = [];
  for (const database of databases) await database.drop();
  databases = [];
});

async function database(): Promise<TestDatabase> {
  const fresh = await freshDatabase('postgres');
  // Noted before it is handed out, so the hook drops it even if the caller fails on its next step.
  databases.push(fresh);
  return fresh;
}

/** The genre names a new connection is answered with. */
function genresOnNewConnection(base: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection. A connection that is kept alive stays
    // with the worker that accepted it, and the other workers would not be asked.
    const outgoing = request(
      new URL(GENRES_PATH, base),
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () => resolve((JSON.parse(text) as { name: string }[]).map((g) => g.name)));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify({ api_secret_key: DEFAULTS.catalogueKey }));
  });
}

/**
 * Finds the process ids in the log lines of genre requests answered with 200. A set counts a
 * worker once, however many requests it answered.
 */
function answeringPids(log: string): Set<string> {
  return new Set(
    [...log.matchAll(new RegExp(`pid (\\d+)\\] POST ${GENRES_PATH} 200 `, 'g'))].map(
      (m) => m[1] ?? '',
    ),
  );
}

/** Asks on new connections until every worker has answered; returns every answer. */
async function askEveryWorker(service: ServiceProcess, workers: number): Promise<string[][]> {
  // The log holds everything since the process started. Without this mark, the lines of an earlier
  // round would make a later round look complete at once.
  const from = service.stderr().length;
  const answers: string[][] = [];
  // Sends four requests per attempt and tries again until the wanted number of workers shows up in
  // the log. Trying again also covers a log line that arrives after its reply. Answers from all
  // attempts are kept, so the caller can check each one and not just the last.
  await vi.waitFor(
    async () => {
      for (let i = 0; i < 4; i++) answers.push(await genresOnNewConnection(service.base));
      expect(answeringPids(service.stderr().slice(from)).size).toBe(workers);
    },
    { timeout: 20_000, interval: 20 },
  );
  return answers;
}

describe('several instances on one database', () => {
  it('each worker of another instance serves a catalogue imported through one within a second', async () => {
    // Its `settings` go to the instance in this process and its `env` to the separate process,
    // which puts both on the same database.
    const shared = await database();
    const config = { ...DEFAULTS, port: 0, logLevel: 'silent' as const, ...shared.settings };
    inProcess = await startService(config);
    const other = await startServiceProcess(shared.env, 2);
    processes.push(other);

    // Every worker of the other instance holds the sample genres in its reply cache.
    for (const names of await askEveryWorker(other, 2)) expect(names).toHaveLength(16);

    // The import goes through this instance alone; the other process is not told by the test and
    // has to notice the change through the database.
    await inProcess.replace(example());
    // A fixed wait, not a poll, because the second is the promise being tested. After it, a single
    // old answer from either worker fails the test.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const expected = ['Drama', 'Comédia', 'Ficção/Fantasia'];
    for (const names of await askEveryWorker(other, 2)) expect(names).toEqual(expected);
    expect(await genresOnNewConnection(inProcess.base)).toEqual(expected);
  });
});

/** A port on which nothing listens. */
function silentPort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port. The promise resolves once the probe is closed, so
    // the port is silent by the time the caller uses it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs the service with two workers and reports how it ended. A start that succeeds and then exits
 * normally returns code 0, while one that keeps running is killed after 15 seconds; neither
 * matches the expected code 1.
 */
async function startFails(env: Record<string, string>) {
  try {
    await run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, CATALOGUE_PORT: '0', CATALOGUE_WORKERS: '2', ...env },
      timeout: 15_000,
    });
    return { code: 0, stderr: '' };
  } catch (error) {
    const failure = error as { code: number; stderr: string };
    return { code: failure.code, stderr: failure.stderr };
  }
}

/**
 * An unusual text, so finding it anywhere in the output can only mean that the password was
 * printed.
 */
const PASSWORD = 'not-for-the-log-77';

/** The private server's address with a password and another database or port. */
function address(change: (url: URL) => void): string {
  // Starts from the running server's address, and each case changes one part of it, such as the
  // port or the database name, so that just one thing is wrong.
  const url = new URL(serverUrl());
  url.password = PASSWORD;
  change(url);
  return url.href;
}

describe('start-up against PostgreSQL', () => {
  // The second entry of each row is a function, run inside the test, because databases may be
  // created only then and are dropped by the hook afterwards.
  it.each([
    [
      'nothing listening at the address',
      async () => {
        const port = await silentPort();
        return address((url) => (url.port = String(port)));
      },
      /: nothing answers at 127\.0\.0\.1:\d+; is PostgreSQL running there\?$/,
    ],
    [
      'a database that does not exist',
      async () => address((url) => (url.pathname = '/no_such_catalogue')),
      /: the database no_such_catalogue does not exist; create it first \(createdb no_such_catalogue\)$/,
    ],
    [
      'tables of another application in the schema',
      async () => {
        const other = await database();
        const client = new pg.Client({ connectionString: other.env['CATALOGUE_DATABASE_URL'] });
        await client.connect();
        // Has the name of a catalogue table but other columns, so a check of the name alone would
        // not tell it from the real one.
        await client.query('CREATE TABLE titles (isbn text PRIMARY KEY)');
        await client.end();
        return address(
          (url) => (url.search = new URL(other.env['CATALOGUE_DATABASE_URL'] ?? '').search),
        );
      },
      /: the schema holds tables of another kind named like the catalogue's \(titles\)/,
    ],
    [
      'a catalogue written by a newer service',
      async () => {
        const newer = await database();
        // Opening the store once lays out the tables, without the sample titles. The version is
        // then raised to 99 by hand, which the service must report next to the version it knows.
        const { store } = await openStore(
          { ...newer.settings, databasePoolSize: 1 },
          { seed: false },
        );
        // Closed before the version is changed, so the service started below is the next one to
        // open this store.
        await store.close();
        const client = new pg.Client({ connectionString: newer.env['CATALOGUE_DATABASE_URL'] });
        await client.connect();
        await client.query('UPDATE catalogue_schema SET version = 99');
        await client.end();
        return address(
          (url) => (url.search = new URL(newer.env['CATALOGUE_DATABASE_URL'] ?? '').search),
        );
      },
      /: written by a newer version of the service \(schema 99, this one knows 1\)$/,
    ],
  ])(
    '%s: one line naming CATALOGUE_DATABASE_URL, password masked, exit 1',
    async (_label, lay, reason) => {
      const url = await lay();
      const outcome = await startFails({ CATALOGUE_DATABASE_URL: url });
      expect(outcome.code).toBe(1);
      const lines = outcome.stderr.trimEnd().split('\n');
      // Exactly one line, although two workers are asked for: neither a repeated message nor a
      // stack trace may follow.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^catalogue service: cannot use CATALOGUE_DATABASE_URL=postgres:\/\/postgres:\*\*\*@/,
      );
      expect(lines[0]).toMatch(reason);
      // Searches the whole output and not just the first line, which was already matched with the
      // password masked.
      expect(outcome.stderr).not.toContain(PASSWORD);
    },
  );

  // Another scheme, a bare file name and an address without a host. The placeholder `PW` occurs in
  // the first one and is replaced by the real test password before the start.
  it.each(['mysql://root:PW@db/catalogue', 'catalogue.sqlite', 'postgres:///socket-only'])(
    'refuses %s as CATALOGUE_DATABASE_URL before connecting, without its password',
    async (text) => {
      const outcome = await startFails({ CATALOGUE_DATABASE_URL: text.replace('PW', PASSWORD) });
      expect(outcome.code).toBe(1);
      expect(outcome.stderr).toMatch(
        /^catalogue service: invalid setting CATALOGUE_DATABASE_URL: expected a postgres:\/\/ address/,
      );
      expect(outcome.stderr).not.toContain(PASSWORD);
    },
  );

  it('the import command says the same and imports nothing', async () => {
    const port = await silentPort();
    const file = join(serverDir, 'examples', 'catalogue.json');
    // The `catch` turns the rejection into a value that can be compared. If the command succeeded,
    // the result would have no `code` and the next check would fail.
    const outcome = await run(process.execPath, ['--import', 'tsx', 'src/import.ts', file], {
      cwd: serverDir,
      env: { ...process.env, CATALOGUE_DATABASE_URL: address((url) => (url.port = String(port))) },
    }).catch((error: { code: number; stderr: string }) => error);
    expect(outcome).toMatchObject({ code: 1 });
    expect((outcome as { stderr: string }).stderr).toMatch(
      /^import:catalogue: cannot use CATALOGUE_DATABASE_URL=postgres:\/\/postgres:\*\*\*@127\.0\.0\.1:\d+\/catalogue_test: nothing answers at .*; the catalogue was not imported\n$/,
    );
  });
});
