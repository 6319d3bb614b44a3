/*
 * Sends the service requests it must refuse, next to some it must accept, and checks the status
 * and the form of the error. Tables of cases are built while tests are collected, then run against
 * a single service reached without a socket, which the key and body tests share. Refusals there go
 * through one helper that pins down the JSON error format. The CORS tests start a second service
 * that listens on a real port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestService,
  CATALOGUE_KEY,
  PLAYER_KEY,
  startTestService,
  type TestService,
} from './helpers.ts';

let service: TestService;
beforeAll(async () => {
  service = await buildTestService();
});
afterAll(() => service.stop());

/** Each POST endpoint with a body that succeeds when the key is right. */
const ENDPOINTS: [path: string, key: string, fields: Record<string, unknown>][] = [
  ['api/portugis', CATALOGUE_KEY, {}],
  ['api/portugisgenre', CATALOGUE_KEY, {}],
  ['api/portugisgenrebyid', CATALOGUE_KEY, { id: '1', name: 'Ação', page: 1 }],
  ['api/portugishome', CATALOGUE_KEY, { page: '1' }],
  ['api/seacrhportugis', CATALOGUE_KEY, { q: 'a' }],
  ['api/portugisdetail', CATALOGUE_KEY, { type: 'movie', id: 1 }],
  ['api/zorvandidetail', PLAYER_KEY, { type: 'movie', id: 1 }],
];

/**
 * Reads the body, which a Response allows only once, so callers take the message from the returned
 * value instead of parsing the reply again.
 */
async function expectJsonError(response: Response, status: number) {
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await response.json()) as Record<string, unknown>;
  // An error carries its status and a message, and no catalogue data at all.
  expect(Object.keys(body).sort()).toEqual(['error', 'message', 'statusCode']);
  expect(body.statusCode).toBe(status);
  return body as { message: string };
}

describe('keys', () => {
  // Also vouches for the table: with the right key each set of fields gets 200, so a 401 for the
  // same fields below can only come from the key.
  it.each(ENDPOINTS)('%s answers with the right key', async (path, key, fields) => {
    const response = await service.post(path, { api_secret_key: key, ...fields });
    expect(response.status).toBe(200);
  });

  const otherKey = (key: string) => (key === CATALOGUE_KEY ? PLAYER_KEY : CATALOGUE_KEY);
  // Seven endpoints times five bad keys make 35 cases. The prefix case drops the key's last
  // character, which a comparison stopping at the end of the shorter text would let through.
  const cases = ENDPOINTS.flatMap(
    ([path, key, fields]) =>
      [
        [path, 'no key', fields],
        [path, 'a wrong key', { api_secret_key: 'velmoradevcatalogue00002', ...fields }],
        [path, "the other endpoint group's key", { api_secret_key: otherKey(key), ...fields }],
        [path, 'a key that is not text', { api_secret_key: 12345, ...fields }],
        [path, 'a prefix of the key', { api_secret_key: key.slice(0, -1), ...fields }],
      ] as const,
  );

  it.each(cases)('%s refuses %s with 401', async (path, _label, body) => {
    await expectJsonError(await service.post(path, body), 401);
  });

  it('checks the key before the fields, so a stranger learns nothing about them', async () => {
    // The key is missing and the page is invalid too: a service that looked at the fields first
    // would answer 400 and name the page.
    const body = await expectJsonError(
      await service.post('api/portugishome', { page: 'nonsense' }),
      401,
    );
    expect(body.message).toMatch(/api_secret_key/);
  });
});

describe('bad bodies', () => {
  // Supplies the right key, so the request gets past the key check and the 400 must come from the
  // field under test. The player endpoint takes another key, so its case spells the body out.
  const withKey = (fields: Record<string, unknown>) => ({
    api_secret_key: CATALOGUE_KEY,
    ...fields,
  });
  const cases: [path: string, body: unknown, field: string][] = [
    ['api/portugishome', withKey({ page: 0 }), 'page'],
    ['api/portugishome', withKey({ page: -2 }), 'page'],
    ['api/portugishome', withKey({ page: 1.5 }), 'page'],
    ['api/portugishome', withKey({ page: 'um' }), 'page'],
    ['api/portugishome', withKey({ page: '01' }), 'page'],
    ['api/portugishome', withKey({ page: 1e9 }), 'page'],
    ['api/portugishome', withKey({ page: [1] }), 'page'],
    ['api/portugisgenrebyid', withKey({ name: 'Ação', page: 1 }), 'id'],
    ['api/portugisgenrebyid', withKey({ id: 'Ação', name: 'Ação', page: 1 }), 'id'],
    ['api/portugisgenrebyid', withKey({ id: '1', name: 7, page: 1 }), 'name'],
    ['api/portugisgenrebyid', withKey({ id: '1', name: 'x'.repeat(201), page: 1 }), 'name'],
    ['api/seacrhportugis', withKey({}), 'q'],
    ['api/seacrhportugis', withKey({ q: 42 }), 'q'],
    ['api/seacrhportugis', withKey({ q: '' }), 'q'],
    ['api/seacrhportugis', withKey({ q: 'a'.repeat(201) }), 'q'],
    // Control characters are refused, not searched for as a shortened text.
    ['api/seacrhportugis', withKey({ q: 'lisboa\u0000' }), 'q'],
    ['api/seacrhportugis', withKey({ q: '\u0000' }), 'q'],
    ['api/seacrhportugis', withKey({ q: 'lis\tboa' }), 'q'],
    ['api/seacrhportugis', withKey({ q: 'lisboa\n' }), 'q'],
    ['api/seacrhportugis', withKey({ q: 'a\u001b[2J' }), 'q'],
    ['api/seacrhportugis', withKey({ q: 'a\u0085' }), 'q'],
    ['api/seacrhportugis', withKey({ q: 'a\ud800' }), 'q'],
    ['api/portugisdetail', withKey({ type: 'movie', id: { $gt: 0 } }), 'id'],
    ['api/portugisdetail', withKey({ type: 'movie', id: '1; DROP TABLE titles' }), 'id'],
    ['api/portugisdetail', withKey({ type: 'series', id: 1 }), 'type'],
    ['api/zorvandidetail', { api_secret_key: PLAYER_KEY, type: 'movie', id: true }, 'id'],
    ['api/portugis', [CATALOGUE_KEY], 'body'],
    ['api/portugis', 'velmoradevcatalogue00001', 'body'],
    ['api/portugis', null, 'body'],
  ];

  it.each(cases)('%s refuses %j with 400 naming %s', async (path, body, field) => {
    // Serialised here because post() sends a string as it stands: the bare text case would
    // otherwise go out without quotes and be refused as broken JSON, not as a JSON value of the
    // wrong kind.
    const error = await expectJsonError(await service.post(path, JSON.stringify(body)), 400);
    expect(error.message.startsWith(`${field}:`)).toBe(true);
  });

  it('says why a search text with a control character is refused', async () => {
    const error = await expectJsonError(
      await service.post('api/seacrhportugis', withKey({ q: 'lisboa\u0000' })),
      400,
    );
    expect(error.message).toBe(
      'q: expected text without control characters (such as NUL, tab or a line break)',
    );
    // Letters beyond ASCII, emoji and blanks are text like any other.
    for (const q of ['ação', 'Straße 🎬', '  lisboa ']) {
      expect((await service.post('api/seacrhportugis', withKey({ q }))).status).toBe(200);
    }
  });

  it('accepts a search text of exactly the longest length', async () => {
    const response = await service.post('api/seacrhportugis', withKey({ q: 'a'.repeat(200) }));
    expect(response.status).toBe(200);
    // No match is an ordinary 200 with an empty list, not a 404.
    expect(await response.json()).toEqual({ movie: [] });
  });

  // These strings are sent as written. The long text also breaks the 200-character rule, which
  // would give 400, so 413 shows that the size limit comes before the field checks.
  it.each([
    ['text that is not JSON', '{"api_secret_key": "velmoradevcatalogue00001",', 400],
    ['an empty body', '', 400],
    [
      'a body far larger than any the app sends',
      JSON.stringify(withKey({ q: 'x'.repeat(20_000) })),
      413,
    ],
  ])('answers %s with a JSON error, not a failure', async (_label, body, status) => {
    await expectJsonError(await service.post('api/seacrhportugis', body), status);
  });

  // Fastify parses text/plain by default, so that body arrives as a string and is refused for not
  // being an object; a form body has no parser and gets 415.
  it.each([
    ['text/plain', 400],
    ['application/x-www-form-urlencoded', 415],
  ])('answers a %s body with a JSON error', async (type, status) => {
    const response = await service.fetch('api/portugis', {
      method: 'POST',
      headers: { 'content-type': type },
      body: `api_secret_key=${CATALOGUE_KEY}`,
    });
    await expectJsonError(response, status);
  });

  it('answers unknown paths and methods with a JSON 404', async () => {
    await expectJsonError(await service.fetch('api/portugis'), 404);
    await expectJsonError(await service.post('api/nada', withKey({})), 404);
  });

  // Depends on order: tests in a file run one after another by default, so this one asks the same
  // instance that took the bad requests above.
  it('is still serving after all of the above', async () => {
    const response = await service.fetch('cek');
    expect(response.status).toBe(200);
  });
});

// Over a real connection, as the browser running the app sends them.
describe('CORS', () => {
  let listening: TestService;
  beforeAll(async () => {
    listening = await startTestService();
  });
  afterAll(() => listening.stop());

  it.each(['http://localhost:4200', 'http://127.0.0.1:4200'])(
    'lets the app at %s send its JSON POSTs',
    async (origin) => {
      // Node's fetch does not enforce CORS, so the test plays the browser: it sends the preflight
      // that a JSON POST calls for and inspects the headers itself.
      const preflight = await fetch(`${listening.base}api/portugis`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'content-type',
      );

      const post = await listening.post(
        'api/portugis',
        { api_secret_key: CATALOGUE_KEY },
        { origin },
      );
      expect(post.headers.get('access-control-allow-origin')).toBe(origin);
      // Errors must be readable by the app too, or it cannot tell them from a network failure.
      const refused = await listening.post('api/portugis', {}, { origin });
      expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('gives no other origin access', async () => {
    const response = await fetch(`${listening.base}cek`, {
      headers: { origin: 'http://elsewhere.example' },
    });
    // The request itself is still answered; leaving the header out is what makes a browser
    // withhold the reply from the page.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
