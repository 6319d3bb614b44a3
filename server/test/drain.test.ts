/**
 * Stopping and losing processes as `npm run serve:api` runs them: what the
 * clients connected at that moment get.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../../protocol/endpoints.ts';
import { DEFAULTS } from '../src/config.ts';
import { serverDir, startServiceProcess } from './processes.ts';

const GENRES_PATH = `/${ENDPOINTS.genres.path}`;
const BODY = JSON.stringify({ api_secret_key: DEFAULTS.catalogueKey });

interface Running {
  readonly child: ChildProcess;
  readonly base: URL;
  stdout(): string;
  exited: Promise<number | null>;
}

let dir: string | undefined;
let running: Pick<Running, 'child' | 'exited'> | undefined;
afterEach(async () => {
  if (running && running.child.exitCode === null && running.child.signalCode === null) {
    running.child.kill('SIGKILL');
    await running.exited;
  }
  running = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The service on an SQLite file of its own; these cases do not depend on the store. */
async function startService(workers: number, env: Record<string, string> = {}): Promise<Running> {
  dir = mkdtempSync(join(tmpdir(), 'catalogue-drain-'));
  const started = await startServiceProcess(
    { CATALOGUE_DB: join(dir, 'catalogue.sqlite'), CATALOGUE_LOG_LEVEL: 'warn', ...env },
    workers,
  );
  running = started;
  return { ...started, base: new URL(started.base) };
}

interface Reply {
  readonly status: number | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** A POST whose body goes out in two parts, the second when `rest` resolves. */
function postInTwoParts(base: URL, agent: Agent, rest: Promise<void>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(GENRES_PATH, base),
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(BODY) },
      },
      (reply) => {
        let body = '';
        reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
        reply.on('end', () => resolve({ status: reply.statusCode, headers: reply.headers, body }));
        reply.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    const half = Math.floor(BODY.length / 2);
    outgoing.write(BODY.slice(0, half));
    void rest.then(() => outgoing.end(BODY.slice(half)));
  });
}

const post = (base: URL, agent: Agent) => postInTwoParts(base, agent, Promise.resolve());

/** Resolves once the socket's far end has closed it, with how long that took. */
function closedWithin(socket: ReturnType<typeof connect>): Promise<number> {
  const from = Date.now();
  return new Promise((resolve) => socket.once('close', () => resolve(Date.now() - from)));
}

/**
 * The primary's cluster workers: its children running the service's own
 * script. The TypeScript loader starts a compiler process of its own under
 * the primary at once, long before any worker, so it must not count as one.
 */
function workerPids(primary: ChildProcess): number[] {
  return execFileSync('pgrep', ['-P', String(primary.pid), '-f', 'src/main\\.ts'], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .map(Number);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const genreCount = (reply: Reply) => (JSON.parse(reply.body) as unknown[]).length;

describe('stopping the service', () => {
  it('answers every request in flight on 200 kept-alive connections, then closes them and exits 0', async () => {
    const service = await startService(2);
    const agents = Array.from({ length: 200 }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
    try {
      // Each connection answered once, so it is kept alive and held by a worker.
      for (const reply of await Promise.all(agents.map((agent) => post(service.base, agent)))) {
        expect(reply.status).toBe(200);
      }
      // A second request on each, half sent when the signal comes.
      let sendRest = () => undefined as void;
      const rest = new Promise<void>((resolve) => (sendRest = resolve));
      const inFlight = agents.map((agent) => postInTwoParts(service.base, agent, rest));
      await new Promise((resolve) => setTimeout(resolve, 300));
      service.child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 300));
      sendRest();

      const replies = await Promise.all(inFlight);
      for (const reply of replies) {
        expect(reply.status).toBe(200);
        expect(reply.headers.connection).toBe('close');
        expect(genreCount(reply)).toBe(16);
      }
      expect(await service.exited).toBe(0);
      expect(service.stdout()).toContain('Catalogue service stopping (SIGTERM)');
    } finally {
      for (const agent of agents) agent.destroy();
    }
  });

  it('closes idle kept-alive connections at once, and cuts off a request still unfinished after CATALOGUE_DRAIN_MS', async () => {
    const service = await startService(1, { CATALOGUE_DRAIN_MS: '2000' });
    const idle = connect(Number(service.base.port), service.base.hostname);
    const stalled = connect(Number(service.base.port), service.base.hostname);
    await Promise.all(
      [idle, stalled].map((socket) => new Promise((resolve) => socket.once('connect', resolve))),
    );
    // One request answered: the connection is then kept alive, waiting for the next.
    idle.write(`GET /cek HTTP/1.1\r\nHost: x\r\n\r\n`);
    await new Promise((resolve) => idle.once('data', resolve));
    // Headers only: the body it announces never comes.
    stalled.write(
      `POST ${GENRES_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const idleClosed = closedWithin(idle);
    const stalledClosed = closedWithin(stalled);
    service.child.kill('SIGTERM');
    // Well before the drain's end, even on a busy machine.
    expect(await idleClosed).toBeLessThan(1000);
    const cutOff = await stalledClosed;
    expect(cutOff).toBeGreaterThanOrEqual(1900);
    expect(cutOff).toBeLessThan(6000);
    expect(await service.exited).toBe(0);
  });

  it.each([
    ['SIGTERM', 4],
    ['SIGINT', 4],
    ['SIGTERM', 1],
  ] as const)(
    'on %s during start-up with %i worker(s), stops every process with status 0 and no stack trace',
    async (signal, workers) => {
      dir = mkdtempSync(join(tmpdir(), 'catalogue-drain-'));
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: {
          ...process.env,
          CATALOGUE_PORT: '0',
          CATALOGUE_DB: join(dir, 'catalogue.sqlite'),
          CATALOGUE_WORKERS: String(workers),
        },
      });
      let err = '';
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      running = { child, exited };
      // Once start-up is under way: with several workers the first exists (the others are
      // still being forked or loading); alone, the process is writing its new database.
      const database = join(dir, 'catalogue.sqlite');
      await vi.waitFor(
        () => {
          if (workers > 1) expect(workerPids(child).length).toBeGreaterThan(0);
          else expect(existsSync(database)).toBe(true);
        },
        { timeout: 10_000, interval: 5 },
      );
      const from = Date.now();
      child.kill(signal);
      expect(await exited).toBe(0);
      expect(Date.now() - from).toBeLessThan(5000);
      expect(err).not.toMatch(/\n\s+at |EPIPE|Error/);
      let left: number[] = [];
      try {
        left = workerPids(child);
      } catch {
        // pgrep exits 1 when it finds nothing.
      }
      expect(left).toEqual([]);
    },
  );
});

/** The pid of the process holding the service's end of a client's connection. */
function holderOf(socket: Socket, servicePort: number): number {
  const rows = execFileSync('ss', ['-tnpH', 'state', 'established'], { encoding: 'utf8' });
  const row = rows
    .split('\n')
    .find(
      (line) =>
        line.includes(`:${servicePort} `) &&
        line.includes(`:${socket.localPort} `) &&
        line.indexOf(`:${servicePort} `) < line.indexOf(`:${socket.localPort} `),
    );
  const pid = /pid=(\d+)/.exec(row ?? '')?.[1];
  if (!pid) throw new Error(`no process holds the connection from port ${socket.localPort}`);
  return Number(pid);
}

describe('a worker that dies', () => {
  it('closes the connections it held at once; the others, and new ones, are answered', async () => {
    const service = await startService(2);
    const port = Number(service.base.port);
    const sockets = Array.from({ length: 10 }, () => connect(port, service.base.hostname));
    await Promise.all(sockets.map((s) => new Promise((resolve) => s.once('connect', resolve))));
    // A request half sent on each, so every connection is held by the worker that took it.
    const half = BODY.slice(0, 10);
    const replies = sockets.map((socket) => {
      socket.on('error', () => undefined);
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.write(
        `POST ${GENRES_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${BODY.length}\r\n\r\n${half}`,
      );
      return () => text;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const victim = holderOf(sockets[0] as Socket, port);
    const held = sockets.map((socket) => holderOf(socket, port) === victim);
    const closes = sockets.map((socket) => closedWithin(socket));
    process.kill(victim, 'SIGKILL');
    await vi.waitFor(() => expect(alive(victim)).toBe(false), { interval: 5 });

    const during = await Promise.all(
      Array.from({ length: 30 }, () => post(service.base, new Agent({ keepAlive: false }))),
    );
    for (const reply of during) expect(reply.status).toBe(200);
    for (const [i, socket] of sockets.entries()) {
      if (held[i]) expect(await closes[i]).toBeLessThan(1000);
      else socket.end(BODY.slice(half.length));
    }
    await vi.waitFor(() => {
      for (const [i, text] of replies.entries()) {
        if (!held[i]) expect(text()).toMatch(/^HTTP\/1\.1 200 /);
      }
    });
  });
});
