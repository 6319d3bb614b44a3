/**
 * The two servers a start-up run talks to: a static server for a built app
 * (files compressed once, as a host would serve them, with the single-page
 * fallback for deep links) and an HTTPS stand-in for the web service and its
 * picture host, answering the gate and a home feed the size of the reference
 * service's, compressed as it sends it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, SHELL, build } from './common.ts';
import { benchPicture, type PictureKind } from './pictures.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

interface StaticFile {
  readonly type: string;
  readonly raw: Buffer;
  readonly gzip: Buffer;
}

function readTree(root: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const raw = readFileSync(path);
      files.set(`/${relative(root, path).split('\\').join('/')}`, {
        type: TYPES[extname(name)] ?? 'application/octet-stream',
        raw,
        gzip: gzipSync(raw, { level: 9 }),
      });
    }
  };
  walk(root);
  return files;
}

export interface Running {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

function listen(server: Server, scheme: 'http' | 'https'): Promise<Running> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `${scheme}://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Serves a built app's directory; any path that is not a file gets index.html. */
export function serveBuild(root: string): Promise<Running> {
  const files = readTree(root);
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root} holds no index.html: build it first`);
  const server = createHttpServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = files.get(path) ?? index;
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'content-type': file.type,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(gzip ? file.gzip : file.raw);
  });
  return listen(server, 'http');
}

const BANNERS = 6;
/** As many as the reference service puts on its home feed. */
const LATEST = 20;
const SHELVES = 6;
const SHELF_LENGTH = 10;

/** A home feed shaped like the reference service's: 6 banners, 20 latest films, 6 shelves of 10. */
export function benchFeed(pictures: string): unknown {
  const summary = (id: number) => ({
    videos_id: id,
    title: `Filme número ${id}`,
    thumbnail_url: `${pictures}thumb/${id}.svg`,
    video_quality: 'HD',
    runtime: `${80 + (id % 60)} min`,
    release: '2025-03-14',
  });
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
  return {
    banners: {
      data: ids(1, BANNERS).map((id) => ({
        videos_id: id,
        poster_url: `${pictures}poster/${id}.svg`,
        title: `Destaque número ${id}`,
      })),
    },
    latest_movies: ids(100, LATEST).map(summary),
    spaingenrefeaturesmovie: ids(1, SHELVES).map((genre) => ({
      genre_id: genre,
      name: `Género ${genre}`,
      videos: ids(1000 + genre * 100, SHELF_LENGTH).map(summary),
    })),
  };
}

export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => resolve(body));
  });
}

/** A self-signed certificate for the service's host names, made with openssl for this run only. */
function certificate(hosts: readonly string[]): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${hosts[0]}`,
        '-addext',
        `subjectAltName=${hosts.map((h) => `DNS:${h}`).join(',')}`,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The web service and its picture host on one HTTPS port (the browser maps
 * both host names here): the version current, the gate open, the feed above,
 * every picture drawn as the reference service draws it.
 */
export function serveService(
  serviceUrl: string,
  picturesUrl: string,
  buildVersion: string,
): Promise<Running> {
  const service = new URL(serviceUrl);
  const pictures = new URL(picturesUrl);
  const feed = JSON.stringify(benchFeed(picturesUrl));
  // The reference service gzips its longer JSON replies (zlib's default level) for clients that take it.
  const feedGzip = gzipSync(feed);
  // Every start checks its version: this build is the current one.
  const version = JSON.stringify({ versi: buildVersion, keterangan: '', btnclose: '' });
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'content-type',
    'access-control-allow-methods': 'GET, POST',
    'timing-allow-origin': '*',
  };
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const host = (request.headers.host ?? '').split(':')[0];
    const path = new URL(request.url ?? '/', 'https://x').pathname;
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    if (host === pictures.hostname) {
      const match = /^\/(poster|thumb)\/(\d+)\.svg$/.exec(path);
      if (!match) return response.writeHead(404, cors).end();
      const [, kind, id] = match as unknown as [string, PictureKind, string];
      response.writeHead(200, { ...cors, 'content-type': 'image/svg+xml' });
      return response.end(benchPicture(kind, Number(id)));
    }
    const endpoint = path.slice(service.pathname.length);
    await readBody(request);
    const json = { ...cors, 'content-type': 'application/json' };
    if (endpoint === 'cek') return response.writeHead(200, json).end('{"status":"sayabukanbot"}');
    if (endpoint === 'api/portugis') {
      if (!/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        return response.writeHead(200, json).end(feed);
      }
      return response.writeHead(200, { ...json, 'content-encoding': 'gzip' }).end(feedGzip);
    }
    if (endpoint === 'versiapp/14') return response.writeHead(200, json).end(version);
    response.writeHead(404, json).end('{}');
  };
  return serveHttps([service.hostname, pictures.hostname], answer);
}

/**
 * An HTTPS server for the given host names (the browser maps them onto it),
 * with a certificate of its own the browser is told to accept.
 */
export function serveHttps(
  hosts: readonly string[],
  answer: (request: IncomingMessage, response: ServerResponse) => Promise<unknown>,
): Promise<Running> {
  // A request whose body breaks off gets no reply at all.
  const server = createHttpsServer(certificate(hosts), (request, response) => {
    answer(request, response).catch(() => response.destroy());
  });
  return listen(server, 'https');
}

/** The web service and picture host the benched builds name, mapped onto the stand-in. */
const BENCH_SERVICE = process.env['VELMORA_WEBSERVICE'] ?? 'https://api.velmora.example/';
const BENCH_PICTURES = 'https://img.velmora.example/';

export interface StartTargets {
  readonly app: Running;
  readonly shell: Running;
  readonly service: Running;
  /** Chromium's `--host-resolver-rules` sending the service and picture hosts to the stand-in. */
  readonly hostRules: string;
  close(): Promise<void>;
}

/**
 * What both start benches measure against: the app's production build and
 * the bare shell, built first unless BENCH_NO_BUILD=1, and the service's
 * HTTPS stand-in answering the version the app was built with.
 */
export async function serveStartTargets(): Promise<StartTargets> {
  if (process.env['BENCH_NO_BUILD'] !== '1') build({ shell: true });
  const app = await serveBuild(`${ROOT}dist/velmora/browser`);
  const shell = await serveBuild(`${SHELL}/dist/browser`);
  const { version } = JSON.parse(readFileSync(`${ROOT}package.json`, 'utf8')) as {
    version: string;
  };
  const service = await serveService(BENCH_SERVICE, BENCH_PICTURES, version);
  const hosts = [new URL(BENCH_SERVICE).hostname, new URL(BENCH_PICTURES).hostname];
  return {
    app,
    shell,
    service,
    hostRules: hosts.map((h) => `MAP ${h} 127.0.0.1:${service.port}`).join(', '),
    close: async () => {
      await Promise.all([app, shell, service].map((s) => s.close()));
    },
  };
}
