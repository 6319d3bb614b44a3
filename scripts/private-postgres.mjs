// A PostgreSQL server of the tests' own: a fresh cluster in a temporary
// folder, on a free port of 127.0.0.1 and a socket folder of its own, never
// the system's server. Run as root, the server runs as the "postgres" user
// (PostgreSQL refuses root), so the folders are handed to that user.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { ensurePostgresPrograms } from './postgres-programs.mjs';

/** A port nobody listens on just now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function serverUser() {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { name: 'postgres', uid, gid };
}

/**
 * Starts the server and creates `database` with pg_trgm in it. Resolves
 * with its address and a stop function that removes every trace.
 */
export async function startPrivatePostgres(database = 'catalogue_test') {
  const bin = ensurePostgresPrograms();
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-postgres-'));
  const data = join(dir, 'data');
  const sockets = join(dir, 'sockets');
  mkdirSync(sockets);
  if (user) {
    chmodSync(dir, 0o755);
    for (const path of [dir, sockets]) chownSync(path, user.uid, user.gid);
  }
  const run = (program, args) =>
    execFileSync(
      user ? 'runuser' : join(bin, program),
      user ? ['-u', user.name, '--', join(bin, program), ...args] : args,
      { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
    );
  const port = await freePort();
  const stop = () => {
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Not running (it failed to start, or was stopped already).
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-locale', '-N']);
    // -l: without a log file pg_ctl keeps its output pipe open, and whoever reads it waits.
    run('pg_ctl', [
      '-D',
      data,
      '-w',
      '-l',
      join(dir, 'server.log'),
      '-o',
      `-p ${port} -k ${sockets} -c listen_addresses=127.0.0.1 -c fsync=off ` +
        '-c synchronous_commit=off -c full_page_writes=off -c max_connections=400',
      'start',
    ]);
    const admin = new pg.Client({
      host: '127.0.0.1',
      port,
      user: 'postgres',
      database: 'postgres',
    });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    const url = `postgres://postgres@127.0.0.1:${port}/${database}`;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query('CREATE EXTENSION pg_trgm');
    await client.end();
    return { url, port, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
