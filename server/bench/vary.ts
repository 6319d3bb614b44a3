/**
 * Bodies that change with every request, for the benchmark rows with a random
 * word, id or page. autocannon's worker threads load this by file path
 * (through `vary.cjs`), so it stands alone: everything it needs is computed
 * here, in each thread.
 */
import { DEFAULTS } from '../src/config.ts';
import { sampleCatalogue } from '../src/db/seed.ts';

export const BENCH_TITLES = 20_000;
/** The page numbers a client may ask for (readPage's bound). */
export const HIGHEST_PAGE = 100_000;

export type Vary = 'search' | 'detail' | 'page';

interface VariedRequest {
  readonly vary?: Vary;
  readonly body?: string;
}

const key = DEFAULTS.catalogueKey;
const random = (n: number) => Math.floor(Math.random() * n);

let titles: readonly string[] | undefined;

/**
 * Six characters from a random title at a random place: some thousands of
 * different texts, more than the cache keeps, so these searches mostly reach
 * the index.
 */
function randomSixCharacters(): string {
  titles ??= sampleCatalogue(BENCH_TITLES).titles.map((title) => title.title);
  const characters = [...(titles[random(titles.length)] ?? 'lisboa')];
  const start = random(Math.max(1, characters.length - 5));
  return characters.slice(start, start + 6).join('');
}

function variedBody(vary: Vary): Record<string, unknown> {
  switch (vary) {
    case 'search':
      return { api_secret_key: key, q: randomSixCharacters() };
    case 'detail':
      return { api_secret_key: key, type: 'movie', id: 1 + random(BENCH_TITLES) };
    case 'page':
      return { api_secret_key: key, page: 1 + random(HIGHEST_PAGE) };
  }
}

/** autocannon's setupRequest: the request with a body of its own. */
export function varyRequest<R extends VariedRequest>(request: R): R {
  return request.vary ? { ...request, body: JSON.stringify(variedBody(request.vary)) } : request;
}
