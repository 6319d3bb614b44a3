/**
 * The service as `npm run serve:api` runs it, on several worker processes:
 * spoken to over new connections (each taken by whichever worker is free),
 * with the per-request log lines saying which worker answered.
 */
import { execFile } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../../protocol/endpoints.ts';
import { DEFAULTS } from '../src/config.ts';
import { VERSION_CHECK_MS } from '../src/routes/cache.ts';
import { freshDatabase, type TestDatabase } from './databases.ts';
import { serverDir, startServiceProcess, type ServiceProcess } from './processes.ts';

const examplePath = join(serverDir, 'examples', 'catalogue.json');
const GENRES_PATH = `/${ENDPOINTS.genres.path}`;

interface Running extends ServiceProcess {
  readonly databaseEnv: Record<string, string>;
}

let database: TestDatabase | undefined;
let running: Running | undefined;
afterEach(async () => {
  await running?.kill();
  running = undefined;
  await database?.drop();
  database = undefined;
});

async function startCluster(workers: number): Promise<Running> {
  database = await freshDatabase();
  running = { ...(await startServiceProcess(database.env, workers)), databaseEnv: database.env };
  return running;
}

/** POSTs on a connection of its own, so that the primary hands it to the next worker. */
function postOnNewConnection(base: string, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ api_secret_key: DEFAULTS.catalogueKey });
    const outgoing = request(
      new URL(path, base),
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () =>
          reply.statusCode === 200
            ? resolve(JSON.parse(text))
            : reject(new Error(`${path} answered ${reply.statusCode}: ${text}`)),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The pids of the workers whose log lines report answering `path`, in `log`. */
function answeringPids(log: string, path: string): Set<number> {
  const line = new RegExp(`\\[worker \\d+, pid (\\d+)\\] POST ${path} 200 `, 'g');
  return new Set([...log.matchAll(line)].map((match) => Number(match[1])));
}

const genreNames = (reply: unknown) => (reply as { name: string }[]).map((genre) => genre.name);

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the service on several processes', () => {
  it('answers from every worker, and every worker serves a catalogue imported meanwhile', async () => {
    const service = await startCluster(3);
    const askEveryWorker = async () => {
      const from = service.stderr().length;
      const replies: unknown[] = [];
      // Workers take new connections as they come free, not strictly in turn: ask until
      // each has answered. Each logs once its reply is out; the lines may trail a little.
      await vi.waitFor(
        async () => {
          for (let i = 0; i < 6; i++)
            replies.push(await postOnNewConnection(service.base, GENRES_PATH));
          expect(answeringPids(service.stderr().slice(from), GENRES_PATH).size).toBe(3);
        },
        { timeout: 20_000, interval: 50 },
      );
      return replies.map(genreNames);
    };

    // Every worker now holds the sample catalogue's genre list in its reply cache.
    for (const names of await askEveryWorker()) expect(names).toHaveLength(16);

    const imported = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/import.ts', examplePath],
      { cwd: serverDir, env: { ...process.env, ...service.databaseEnv } },
    );
    expect(imported.stdout).toContain('Imported 6 titles, 3 genres');
    // Each worker asks SQLite whether another process committed at most every VERSION_CHECK_MS.
    await new Promise((resolve) => setTimeout(resolve, VERSION_CHECK_MS + 10));

    for (const names of await askEveryWorker()) {
      expect(names).toEqual(['Drama', 'Comédia', 'Ficção/Fantasia']);
    }
  });

  it('replaces a worker that dies, and stops every worker on SIGTERM', async () => {
    const service = await startCluster(2);
    await vi.waitFor(
      async () => {
        for (let i = 0; i < 4; i++) await postOnNewConnection(service.base, GENRES_PATH);
        expect(answeringPids(service.stderr(), GENRES_PATH).size).toBe(2);
      },
      { timeout: 20_000, interval: 50 },
    );
    const [first, second] = [...answeringPids(service.stderr(), GENRES_PATH)];
    if (first === undefined || second === undefined) throw new Error('two workers expected');

    process.kill(first, 'SIGKILL');
    await vi.waitFor(
      () =>
        expect(service.stderr()).toMatch(
          new RegExp(
            `error worker \\d+ \\(pid ${first}\\) stopped unexpectedly \\(killed by SIGKILL\\); starting another`,
          ),
        ),
      { timeout: 5000, interval: 50 },
    );
    // The replacement answers beside the survivor (it takes a moment to start).
    let seen = new Set<number>();
    await vi.waitFor(
      async () => {
        await postOnNewConnection(service.base, GENRES_PATH);
        seen = answeringPids(service.stderr(), GENRES_PATH);
        expect([...seen].filter((pid) => pid !== first && pid !== second)).toHaveLength(1);
      },
      { timeout: 15_000, interval: 100 },
    );
    expect(alive(first)).toBe(false);

    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
    expect(service.stdout()).toContain('Catalogue service stopping (SIGTERM)');
    for (const pid of seen) expect(alive(pid), `worker ${pid}`).toBe(false);
  });
});
