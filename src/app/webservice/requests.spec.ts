/*
 * Pins the wire form of the requests `webserviceRequests` builds, with no HTTP involved. One table
 * pairs built requests with their method, path and exact JSON text, and its POST rows are used a
 * second time against the body schema their endpoint declares. A separate block covers
 * `pathIdAsNumber`, which supplies the id in the detail and player bodies.
 */
import * as v from 'valibot';
import { ENDPOINTS } from '../../../protocol/endpoints';
import { pathIdAsNumber, webserviceRequests } from './requests';

/**
 * The two keys differ, so a body built with the wrong one fails the text comparison.
 */
const requests = webserviceRequests({
  catalogueKey: 'cataloguekey000000000000',
  playerKey: 'playerkey000000000000000',
});
/**
 * Must equal `catalogueKey` above, since the expected bodies are spelled out with it.
 */
const CAT = 'cataloguekey000000000000';

// The requests are built while the tests are being collected, so a builder that throws stops the
// whole block, not just its own row.
describe('web-service requests', () => {
  // Body fields are compared as serialised JSON, so field order and JSON types both count.
  const cases: [
    string,
    ReturnType<(typeof requests)[keyof typeof requests]>,
    string,
    string,
    string | null,
  ][] = [
    ['gate', requests.gate(), 'GET', 'cek', null],
    ['version', requests.version(), 'GET', 'versiapp/14', null],
    ['notification route', requests.notificationRoute(), 'GET', 'notifikasi/10', null],
    ['home feed', requests.homeFeed(), 'POST', 'api/portugis', `{"api_secret_key":"${CAT}"}`],
    ['genres', requests.genres(), 'POST', 'api/portugisgenre', `{"api_secret_key":"${CAT}"}`],
    [
      'genre grid, first page',
      requests.genreVideos('7', 'Ação', 1),
      'POST',
      'api/portugisgenrebyid',
      `{"api_secret_key":"${CAT}","id":"7","name":"Ação","page":1}`,
    ],
    [
      'genre grid, later page, name with a slash',
      requests.genreVideos('12', 'Ficção/Fantasia', 3),
      'POST',
      'api/portugisgenrebyid',
      `{"api_secret_key":"${CAT}","id":"12","name":"Ficção/Fantasia","page":3}`,
    ],
    [
      'films grid, first page as text',
      requests.latestVideos(1),
      'POST',
      'api/portugishome',
      `{"api_secret_key":"${CAT}","page":"1"}`,
    ],
    [
      'films grid, second page as number',
      requests.latestVideos(2),
      'POST',
      'api/portugishome',
      `{"api_secret_key":"${CAT}","page":2}`,
    ],
    [
      'search keeps blanks',
      requests.search('  matrix '),
      'POST',
      'api/seacrhportugis',
      `{"api_secret_key":"${CAT}","q":"  matrix "}`,
    ],
    [
      'detail with numeric path id',
      requests.detail('42'),
      'POST',
      'api/portugisdetail',
      `{"api_secret_key":"${CAT}","type":"movie","id":42}`,
    ],
    [
      'detail with non-numeric path id',
      requests.detail('abc'),
      'POST',
      'api/portugisdetail',
      `{"api_secret_key":"${CAT}","type":"movie","id":null}`,
    ],
    [
      'play with a numeric videos_id',
      requests.play(42),
      'POST',
      'api/portugisdetail',
      `{"api_secret_key":"${CAT}","type":"movie","id":42}`,
    ],
    [
      'play with a text videos_id, sent as text',
      requests.play('42'),
      'POST',
      'api/portugisdetail',
      `{"api_secret_key":"${CAT}","type":"movie","id":"42"}`,
    ],
    [
      'player page carries the player key',
      requests.playerLink('9'),
      'POST',
      'api/zorvandidetail',
      '{"api_secret_key":"playerkey000000000000000","type":"movie","id":9}',
    ],
    [
      'player page with non-numeric id',
      requests.playerLink('x9'),
      'POST',
      'api/zorvandidetail',
      '{"api_secret_key":"playerkey000000000000000","type":"movie","id":null}',
    ],
  ];

  it.each(cases)('%s', (_name, request, method, path, body) => {
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // A GET request has no `body` member, so it is compared as null, the last column of its row.
    expect(request.method === 'POST' ? JSON.stringify(request.body) : null).toBe(body);
  });

  // The service checks bodies against these very schemas, so a body that fails here is a 400 there.
  it.each(cases.filter(([, request]) => request.method === 'POST'))(
    '%s sends a body its endpoint accepts',
    (_name, request) => {
      // Detail and play share one endpoint, so its schema has to take the number 42, the text "42"
      // and null as `id`.
      const endpoint = Object.values(ENDPOINTS).find((e) => e.path === request.path);
      // Narrows both sides to POST for the compiler, and also fails the test when no endpoint has
      // the request's path.
      if (request.method !== 'POST' || endpoint?.method !== 'POST') throw new Error('not a POST');
      const checked = v.safeParse(endpoint.body, request.body);
      // A passing parse has no issues, so the optional chain gives undefined; otherwise the
      // messages show up in the failure.
      expect(checked.issues?.map((issue) => issue.message)).toBeUndefined();
    },
  );
});

// The blank rows need their own guard, since `Number('')` and `Number(' ')` are 0 and would ask
// for title 0. "12abc" becomes NaN as a whole, where `parseInt` would have read 12, and "Infinity"
// does convert but is not finite. Leading zeros are lost: "007" gives 7.
describe('path ids read as numbers', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    ['4.5', 4.5],
    ['', null],
    [' ', null],
    ['12abc', null],
    ['Infinity', null],
    ['NaN', null],
  ])('%j → %j', (text, expected) => {
    expect(pathIdAsNumber(text)).toBe(expected);
  });
});
