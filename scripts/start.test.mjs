// `npm start` as a person or a process manager runs it: on two ports moved
// by its settings, it says "Open" only once the app answers, the app then
// talks to the moved service, and a signal to npm's own pid stops both.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// Ports of this project's own range, away from the usual 4200 and 8787.
const APP_PORT = Number(process.env.START_TEST_APP_PORT || 5250);
const API_PORT = Number(process.env.START_TEST_API_PORT || 5251);
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const API_URL = `http://127.0.0.1:${API_PORT}/`;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether something accepts connections on the port. */
function listening(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The development build's scripts, the page's and those they import, as text. */
async function appScripts() {
  const page = await (await fetch(APP_URL)).text();
  const seen = new Set();
  const queue = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (m) => new URL(m[1], APP_URL).href,
  );
  let text = '';
  while (queue.length > 0) {
    const url = queue.shift();
    if (seen.has(url)) continue;
    seen.add(url);
    const script = await (await fetch(url)).text();
    text += script;
    // The app's own chunks, not the libraries the dev server serves from its cache.
    for (const m of script.matchAll(/(?:from\s*|import\()"(\.?\/chunk-[^"]+\.js)"/g)) {
      queue.push(new URL(m[1], url).href);
    }
  }
  return text;
}

test(
  'npm start: moved ports, "Open" once the app answers, stopped by a signal to npm',
  { timeout: 420_000 },
  async () => {
    for (const port of [APP_PORT, API_PORT]) {
      assert.equal(await listening(port), false, `port ${port} must be free for this test`);
    }
    const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: {
        ...process.env,
        VELMORA_APP_PORT: String(APP_PORT),
        CATALOGUE_PORT: String(API_PORT),
        CATALOGUE_DB: join(dir, 'catalogue.sqlite'),
        CATALOGUE_WORKERS: '2',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    npm.stdout.on('data', (chunk) => (out += chunk));
    npm.stderr.on('data', (chunk) => (out += chunk));
    try {
      const deadline = Date.now() + 360_000;
      while (!out.includes(`Open ${APP_URL}`)) {
        assert.equal(npm.exitCode, null, `npm start stopped early:\n${out}`);
        assert.ok(Date.now() < deadline, `no "Open" line in time:\n${out}`);
        await sleep(200);
      }
      // Said only once the page and its scripts are served.
      const page = await fetch(APP_URL);
      assert.equal(page.status, 200);
      // The page's Content Security Policy lets it call the moved service, not the usual one.
      const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
        await page.text(),
      )?.[1];
      assert.match(policy ?? '', /connect-src [^;]*http:\/\/127\.0\.0\.1:(\d+)/);
      assert.equal(
        /connect-src [^;]*http:\/\/127\.0\.0\.1:(\d+)/.exec(policy ?? '')?.[1],
        String(API_PORT),
      );
      const scripts = await appScripts();
      assert.ok(
        scripts.includes(JSON.stringify(API_URL)),
        `the development build names ${API_URL}`,
      );
      // The service on its moved port lets the dev server's origin call it.
      const gate = await fetch(`${API_URL}cek`, {
        headers: { origin: `http://127.0.0.1:${APP_PORT}` },
      });
      assert.equal(gate.status, 200);
      assert.equal(gate.headers.get('access-control-allow-origin'), `http://127.0.0.1:${APP_PORT}`);

      npm.kill('SIGTERM');
      await sleep(5000);
      assert.deepEqual(
        { app: await listening(APP_PORT), service: await listening(API_PORT) },
        { app: false, service: false },
        out,
      );
    } finally {
      if (npm.exitCode === null) npm.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
