// `npm start`: the reference catalogue service and the app's dev server,
// started together and stopped together.
//
// The service comes first and must answer before the app starts, so the app's
// first requests (the gate, the version check) find it. Each child runs in its
// own process group so that stopping it also stops whatever npm/npx started
// underneath.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const HOST = '127.0.0.1';
// The app's development build points at http://127.0.0.1:8787/.
const API_PORT = Number(process.env.CATALOGUE_PORT || 8787);
const APP_PORT = 4200;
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

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

const children = new Map(); // name → child process
let stopping = false;

function start(name, command, args, extraEnv = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...extraEnv },
    shell: process.platform === 'win32',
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

async function waitFor(url, name, child, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (stopping || child.exitCode !== null) return false;
    if (await answers(url)) return true;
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
if (API_PORT !== 8787) {
  say(`Note: the app's development build talks to port 8787, not ${API_PORT}.`);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

say(`Starting the catalogue service on ${API_URL}`);
const api = start('catalogue service', npm, ['run', '--silent', 'serve:api']);
if (!(await waitFor(`${API_URL}cek`, 'The catalogue service', api, 60)))
  process.exit(process.exitCode ?? 1);

say(`Starting the app on ${APP_URL} (the first build takes a while)`);
const app = start(
  'app dev server',
  npx,
  ['ng', 'serve', '--host', HOST, '--port', String(APP_PORT)],
  {
    NG_CLI_ANALYTICS: 'false',
  },
);
if (!(await waitFor(APP_URL, 'The app dev server', app, 600))) process.exit(process.exitCode ?? 1);

process.stdout.write(
  `\n  Catalogue service: ${API_URL}\n` + `  Open ${APP_URL}\n` + `  Ctrl-C stops both.\n\n`,
);
