/**
 * A reply is read from one snapshot of the catalogue: while another process
 * imports one catalogue after another, no detail reply mixes the title of
 * one with the genres or related titles of the other.
 */
import { execFile } from 'node:child_process';
import { Agent, request } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../protocol/endpoints.ts';
import type { CatalogueFile } from '../src/catalogue/file.ts';
import { DEFAULTS } from '../src/config.ts';
import { freshDatabase, type TestDatabase } from './databases.ts';
import { serverDir, startServiceProcess, type ServiceProcess } from './processes.ts';

const TITLES = 150;
const IMPORT_MS = 4000;
const CLIENTS = 16;

/** Every name in the catalogue starts with its mark, so a reply shows which one it came from. */
function markedCatalogue(mark: string): CatalogueFile {
  const genres = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `${mark} género ${i}` }));
  return {
    genres,
    titles: Array.from({ length: TITLES }, (_, i) => ({
      id: i + 1,
      title: `${mark} título ${i + 1}`,
      description: '',
      release: '2020',
      video_quality: 'HD',
      runtime: '90 min',
      added: `2020-01-${String(1 + (i % 28)).padStart(2, '0')}`,
      // The two catalogues give each title other genres, so its related titles differ too.
      genres: mark.endsWith('A') ? [1 + (i % 6), 1 + ((i + 1) % 6)] : [1 + ((i * 5) % 6)],
    })),
    shelves: [],
    banners: [],
  };
}

interface Detail {
  url_detail: { title: string; genre: { name: string }[]; related_movie: { title: string }[] };
}

function postDetail(base: string, agent: Agent, id: number): Promise<Detail> {
  const body = JSON.stringify({ api_secret_key: DEFAULTS.catalogueKey, type: 'movie', id });
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(ENDPOINTS.detail.path, base),
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () =>
          reply.statusCode === 200
            ? resolve(JSON.parse(text) as Detail)
            : reject(new Error(`answered ${reply.statusCode}: ${text}`)),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The marks of every name in the reply: one mark when it came from one catalogue. */
function marks(detail: Detail): Set<string> {
  const { title, genre, related_movie } = detail.url_detail;
  const names = [title, ...genre.map((g) => g.name), ...related_movie.map((m) => m.title)];
  return new Set(names.map((name) => name.split(' ')[0] ?? ''));
}

let database: TestDatabase | undefined;
let service: ServiceProcess | undefined;
afterEach(async () => {
  await service?.kill();
  await database?.drop();
});

describe('replies during imports', () => {
  it('never mix two catalogues in one detail reply', async () => {
    database = await freshDatabase();
    const files = ['Catálogo-A', 'Catálogo-B'].map((mark) => {
      const file = join(database?.dir ?? '', `${mark}.json`);
      writeFileSync(file, JSON.stringify(markedCatalogue(mark)));
      return file;
    });
    service = await startServiceProcess({ ...database.env, CATALOGUE_LOG_LEVEL: 'warn' }, 2);
    const base = service.base;

    const importing = promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'test/fixtures/import-loop.ts', String(IMPORT_MS), ...files],
      { cwd: serverDir, env: { ...process.env, ...database.env } },
    );
    let importsDone = false;
    const stopAsking = () => (importsDone = true);
    importing.then(stopAsking, stopAsking);

    const mixed: string[] = [];
    const seen = new Set<string>();
    let replies = 0;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        try {
          while (!importsDone) {
            const id = 1 + Math.floor(Math.random() * TITLES);
            let detail: Detail;
            try {
              detail = await postDetail(base, agent, id);
            } catch (error) {
              // The sample catalogue's ids reach past these; before the first import, any may be absent.
              if (String(error).includes('answered 404')) continue;
              throw error;
            }
            // The sample catalogue the service starts with, until the first import lands.
            if (!detail.url_detail.title.startsWith('Catálogo-')) continue;
            replies++;
            const found = marks(detail);
            for (const mark of found) seen.add(mark);
            if (found.size > 1) mixed.push(JSON.stringify(detail.url_detail));
          }
        } finally {
          agent.destroy();
        }
      }),
    );
    const { stdout } = await importing;
    expect(Number(stdout.trim()), 'imports committed').toBeGreaterThan(10);
    // Both catalogues were read while the other was being written.
    expect([...seen].sort(), `${replies} replies`).toEqual(['Catálogo-A', 'Catálogo-B']);
    expect(mixed.slice(0, 3)).toEqual([]);
  });
});
