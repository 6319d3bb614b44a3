// `npm start`: the reference catalogue service and the app's dev server,
// started together and stopped together.
//
// The service comes first and must answer before the app starts, so the app's
// first requests (the gate, the version check) find it. Each child runs in its
// own process group so that stopping it also stops whatever it started
// underneath. CATALOGUE_PORT moves the service and VELMORA_APP_PORT the dev
// server; the development build is then told the service's address, and the
// service lets the dev server's origin call it.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DEVELOPMENT_ORIGIN } from './content-policy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const port = (name, fallback) => {
  const text = process.env[name] || String(fallback);
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    process.stderr.write(`[start] ${name} must be a port from 1 to 65535, got "${text}"\n`);
    process.exit(1);
  }
  return Number(text);
};
const API_PORT = port('CATALOGUE_PORT', 8787);
const APP_PORT = port('VELMORA_APP_PORT', 4200);
const API_URL = `http://${HOST}:${API_PORT}/`;
const APP_URL = `http://${HOST}:${APP_PORT}/`;

const say = (line) => process.stdout.write(`[start] ${line}\n`);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves true when nothing listens on the port yet. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

async function fetched(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
    return response.ok ? await response.text() : undefined;
  } catch {
    return undefined;
  }
}

async function answers(url) {
  return (await fetched(url)) !== undefined;
}

/** The app answers once its page and the scripts the page loads are served. */
async function appAnswers(url) {
  const page = await fetched(url);
  if (page === undefined) return false;
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) return false;
  for (const script of scripts) {
    if ((await fetched(new URL(script, url))) === undefined) return false;
  }
  return true;
}

const children = new Map(); // name → child process
let stopping = false;

function start(name, command, args, extraEnv = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...extraEnv },
  });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (stopping) return;
    say(`${name} stopped on its own (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(1);
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = [...children.values()];
  for (const child of running) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (children.size > 0 && Date.now() < deadline) await sleep(100);
  for (const child of children.values()) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping) say(`${signal}: stopping the app and the catalogue service.`);
    stop(0);
  });
}

async function waitFor(url, name, child, seconds, ready = answers) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (stopping || child.exitCode !== null) return false;
    if (await ready(url)) return true;
    await sleep(250);
  }
  say(`${name} did not answer at ${url} within ${seconds} s.`);
  await stop(1);
  return false;
}

const taken = [];
if (!(await portFree(API_PORT))) taken.push(`${API_PORT} (catalogue service)`);
if (!(await portFree(APP_PORT))) taken.push(`${APP_PORT} (app dev server)`);
if (taken.length > 0) {
  say(`Port ${taken.join(' and port ')} on ${HOST} is already in use.`);
  say('Another `npm start` or `ng serve` may still be running; stop it and try again.');
  process.exit(1);
}
// npm passes no signal on to the script it runs: when npm itself is stopped,
// this process is left with another parent, and stops what it started.
const parent = process.ppid;
if (process.env.npm_lifecycle_event) {
  setInterval(() => {
    if (process.ppid !== parent && !stopping) {
      say('npm stopped: stopping the app and the catalogue service.');
      void stop(0);
    }
  }, 500).unref();
}

const appOrigins = [`http://localhost:${APP_PORT}`, `http://${HOST}:${APP_PORT}`];
say(`Starting the catalogue service on ${API_URL}`);
const api = start(
  'catalogue service',
  process.execPath,
  ['--import', 'tsx', `${root}server/src/main.ts`],
  {
    CATALOGUE_HOST: HOST,
    CATALOGUE_PORT: String(API_PORT),
    CATALOGUE_CORS_ORIGINS: process.env.CATALOGUE_CORS_ORIGINS || appOrigins.join(','),
  },
);
if (!(await waitFor(`${API_URL}cek`, 'The catalogue service', api, 60)))
  process.exit(process.exitCode ?? 1);

/**
 * The page's Content Security Policy names the service's usual origin; with
 * the service moved, the dev server serves a copy naming the moved one
 * instead (the "moved-service" build configuration reads it from tmp/).
 */
function movedServiceTarget() {
  const origin = new URL(API_URL).origin;
  if (origin === DEVELOPMENT_ORIGIN) return [];
  const page = readFileSync(`${root}src/index.html`, 'utf8').replaceAll(DEVELOPMENT_ORIGIN, origin);
  mkdirSync(`${root}tmp/start`, { recursive: true });
  writeFileSync(`${root}tmp/start/index.html`, page);
  return ['--build-target', 'velmora:build:development,moved-service'];
}

say(`Starting the app on ${APP_URL} (the first build takes a while)`);
const app = start(
  'app dev server',
  process.execPath,
  [
    `${root}node_modules/@angular/cli/bin/ng.js`,
    'serve',
    '--host',
    HOST,
    '--port',
    String(APP_PORT),
    // Read by src/environments/environment.ts in place of the usual development address.
    '--define',
    `VELMORA_DEVELOPMENT_SERVICE=${JSON.stringify(API_URL)}`,
    ...movedServiceTarget(),
  ],
  { NG_CLI_ANALYTICS: 'false' },
);
if (!(await waitFor(APP_URL, 'The app dev server', app, 600, appAnswers)))
  process.exit(process.exitCode ?? 1);

process.stdout.write(
  `\n  Catalogue service: ${API_URL}\n` + `  Open ${APP_URL}\n` + `  Ctrl-C stops both.\n\n`,
);
