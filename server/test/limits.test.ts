/*
 * Runs one service on a loopback port with short time limits and checks two things: that clients
 * sending too slowly are cut off with a 408 while others are still served, and that errors raised
 * at different stages of a request come back in one JSON shape. The service is started once and
 * shared by the tests, and its warning lines are diverted from stderr into an array that the
 * timing test counts. Most requests go through bare sockets, which can stall half-way or send text
 * that is not valid HTTP. The replies are then split by hand at the first blank line into head and
 * body.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_KEY, startTestService, type TestService } from './helpers.ts';

// Short limits so the slow clients below are cut off within a second or two.
const HEADERS_MS = 600;
/**
 * Twice the headers limit, so a client whose headers arrived whole has to outlive 600 ms and is
 * ended by this limit instead, no earlier than 1150 ms in the test below.
 */
const REQUEST_MS = 1200;
/** Slack for Node's periodic check (a quarter of the headers limit here) and a busy machine. */
const SLACK_MS = 1500;

let service: TestService;
let port: number;
const warnings: string[] = [];
beforeAll(async () => {
  // Bound before the spy takes its place: calling `process.stderr.write` from inside the mock
  // would call the mock again, without end.
  const write = process.stderr.write.bind(process.stderr);
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk, ...rest) => {
    const text = String(chunk);
    // Warnings are kept and swallowed, so expected ones don't clutter the test output; all other
    // text goes on to the real stream. Returning true tells the writer it need not wait for a
    // drain.
    if (/ warn /.test(text)) {
      warnings.push(text);
      return true;
    }
    return write(chunk, ...(rest as []));
  });
  service = await startTestService({
    logLevel: 'warn',
    headersTimeoutMs: HEADERS_MS,
    requestTimeoutMs: REQUEST_MS,
    keepAliveTimeoutMs: 2000,
  });
  port = Number(new URL(service.base).port);
});
// The service stops while the spy is still in place, so a warning written during shutdown is
// caught too.
afterAll(async () => {
  await service.stop();
  vi.restoreAllMocks();
});

interface SlowClient {
  /** Everything the service sent, once it closed the connection. */
  readonly closed: Promise<{ text: string; afterMs: number }>;
}

/** A client on loopback that sends `head` at once, then one byte of `drip` every 100 ms. */
function slowClient(head: string, drip: string): SlowClient {
  // Taken before connecting, so the time measured here starts no later than the service's own
  // count for this connection.
  const started = performance.now();
  const socket: Socket = connect(port, '127.0.0.1');
  let text = '';
  let sent = 0;
  // Written at once (the socket holds it until connected), so no drip byte can go first.
  socket.write(head);
  const timer = setInterval(() => {
    // The index wraps round: after the 14 characters of the body drip, the next one sent is `{`
    // again. A socket that is no longer writable is skipped, since the service may close it
    // between two ticks.
    if (socket.writable) socket.write(drip[sent++ % drip.length] ?? ' ');
  }, 100);
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Resolves on close however the connection ended. If the service never closes it, the client
  // does so itself after 1200 + 3 * 1500 = 5700 ms, and `afterMs` then breaks the upper bounds in
  // the test.
  const closed = new Promise<{ text: string; afterMs: number }>((resolve) => {
    const done = () => {
      clearInterval(timer);
      resolve({ text, afterMs: performance.now() - started });
    };
    socket.on('close', done);
    // An 'error' event without a listener would be thrown. A reset is to be expected while bytes
    // are still dripping; 'close' follows it and settles the promise with the text received so
    // far.
    socket.on('error', () => undefined);
    // Never leave a client behind, whatever the service does.
    setTimeout(() => socket.destroy(), REQUEST_MS + SLACK_MS * 3).unref();
  });
  return { closed };
}

/**
 * The headers are complete, so only the body is late: 500 bytes at ten a second would take 50
 * seconds.
 */
const SLOW_BODY =
  'POST /api/seacrhportugis HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n';
/**
 * Lacks the blank line that ends the headers. The drip adds one more header line after another and
 * never an empty one, so the headers stay unfinished.
 */
const SLOW_HEADERS = 'GET /cek HTTP/1.1\r\nHost: 127.0.0.1\r\n';

/**
 * The empty defaults make a connection closed without an answer fail on the status line, with a
 * readable message.
 */
function expectTimeoutReply(text: string) {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  expect(head).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
  expect(head.toLowerCase()).toContain('content-type: application/json');
  expect(JSON.parse(body)).toEqual({
    statusCode: 408,
    error: 'Request Timeout',
    message: expect.stringMatching(/^request: not received in time/),
  });
}

describe('time limits', () => {
  it('cuts off clients that drip their body or headers, answering 408, while others are served', async () => {
    // The array belongs to the whole file, so it is emptied for the count of ten at the end of
    // this test.
    warnings.length = 0;
    const bodies = Array.from({ length: 6 }, () => slowClient(SLOW_BODY, '{"q": "lisboa"'));
    const headers = Array.from({ length: 4 }, () => slowClient(SLOW_HEADERS, 'X-Slow: 1\r\n'));

    // Meanwhile the service answers everyone else, long before the slow ones are cut off.
    const started = performance.now();
    for (let i = 0; i < 3; i++) {
      const reply = await fetch(`${service.base}cek`);
      expect(reply.status).toBe(200);
    }
    const servedAfterMs = performance.now() - started;

    // Each client measures its own time, so waiting for the bodies first does not lengthen the
    // times of the headers clients.
    const cutBodies = await Promise.all(bodies.map((c) => c.closed));
    const cutHeaders = await Promise.all(headers.map((c) => c.closed));
    for (const { text, afterMs } of cutBodies) {
      expectTimeoutReply(text);
      // At least 1150 ms, well past the 600 ms headers limit, which shows that the headers limit
      // did not end these clients.
      expect(afterMs).toBeGreaterThanOrEqual(REQUEST_MS - 50);
      expect(afterMs).toBeLessThan(REQUEST_MS + SLACK_MS);
    }
    // Compared with the first headers client to be cut off: three replies in a row had to fit into
    // that time, with all ten slow connections open.
    expect(servedAfterMs).toBeLessThan(Math.min(...cutHeaders.map((c) => c.afterMs)));
    for (const { text, afterMs } of cutHeaders) {
      expectTimeoutReply(text);
      expect(afterMs).toBeGreaterThanOrEqual(HEADERS_MS - 50);
      expect(afterMs).toBeLessThan(HEADERS_MS + SLACK_MS);
    }
    // One warning per client cut off, naming the limits.
    const timeouts = warnings.filter((line) => line.includes('not received in time'));
    // Six body clients and four headers clients. A higher count would mean that some connection
    // was reported twice.
    expect(timeouts).toHaveLength(10);
    expect(timeouts[0]).toMatch(/127\.0\.0\.1:\d+ request: not received in time .*answered 408/);
  });

  it('tells kept-alive clients how long an idle connection stays open', async () => {
    const reply = await fetch(`${service.base}cek`);
    // The setting is in milliseconds and the header in seconds: 2000 becomes 2.
    expect(reply.headers.get('keep-alive')).toBe('timeout=2');
  });
});

/** A request written by hand, for what fetch will not send; resolves with the whole reply. */
function rawRequest(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes the sending side only, so the reply can still be read.
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
    // After five idle seconds the socket is destroyed, which leads to 'close' and resolves with
    // what has arrived, perhaps nothing.
    socket.setTimeout(5000, () => socket.destroy());
  });
}

/**
 * A reply without a status line gives NaN as its status, and an empty body gives undefined rather
 * than an exception from `JSON.parse`, so the test fails on a plain comparison.
 */
function errorOf(reply: string): { status: number; type: string; body: unknown } {
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
    type: /content-type: ([^\r\n]+)/i.exec(head)?.[1] ?? '',
    body: body === '' ? undefined : JSON.parse(body),
  };
}

describe('error replies of the server and its plugins', () => {
  const key = JSON.stringify(CATALOGUE_KEY);
  // Bodies are passed as text because an object literal with `__proto__` would set the prototype
  // and lose the member when serialised. The length is counted in bytes, which differs from the
  // character count once a letter is accented.
  const post = (path: string, body: string) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

  it.each([
    ['a URL with a broken escape', 'GET /%zz HTTP/1.1\r\nHost: x\r\n\r\n', 400, /^url: "\/%zz"/],
    [
      'headers larger than the limit',
      `GET /cek HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(9000)}\r\n\r\n`,
      431,
      /^headers: more than 8192 bytes/,
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, /^request: not valid HTTP/],
    [
      'a preflight without its headers',
      'OPTIONS /api/portugis HTTP/1.1\r\nHost: x\r\nOrigin: http://localhost:4200\r\n\r\n',
      400,
      /^preflight: a CORS preflight must carry Origin and Access-Control-Request-Method/,
    ],
    [
      'a "__proto__" member',
      post('/api/portugis', `{"api_secret_key": ${key}, "__proto__": {"admin": true}}`),
      400,
      /^body: a member named "__proto__" is refused, since .* prototype/,
    ],
    [
      'a "constructor.prototype" member, deep inside',
      post('/api/seacrhportugis', `{"q": {"constructor": {"prototype": {"x": 1}}}}`),
      400,
      /^body: a member named "constructor" holding "prototype" is refused/,
    ],
    [
      'a body that is not JSON',
      post('/api/portugis', '{"api_secret_key":'),
      400,
      /^body: not valid JSON/,
    ],
    [
      'a byte range past the end of the clip',
      'GET /media/sample.mp4 HTTP/1.1\r\nHost: x\r\nRange: bytes=99999999-\r\n\r\n',
      416,
      /^range: bytes=99999999- lies outside the clip's \d+ bytes$/,
    ],
  ])('%s: %i in the one JSON shape', async (_label, request, status, message) => {
    const reply = errorOf(await rawRequest(request));
    expect(reply.status).toBe(status);
    expect(reply.type).toMatch(/^application\/json/);
    // `toEqual` also fails on additional members, so nothing beyond these three may appear in an
    // error body.
    expect(reply.body).toEqual({
      statusCode: status,
      error: expect.any(String),
      message: expect.stringMatching(message),
    });
  });

  it('serves the whole clip when the range is in a unit other than bytes', async () => {
    const whole = await fetch(`${service.base}media/sample.webm`);
    const other = await fetch(`${service.base}media/sample.webm`, {
      headers: { range: 'items=0-10' },
    });
    expect(other.status).toBe(200);
    expect(Buffer.from(await other.arrayBuffer())).toEqual(Buffer.from(await whole.arrayBuffer()));
  });
});
