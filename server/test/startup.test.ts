/*
 * Runs the service's real entry point in a child process and judges it by its exit code, signal
 * and output; the rules on hosts and keys are also checked in-process through loadConfig. The
 * bad-file cases share one temporary folder and one seeded database, both made in beforeAll, and
 * spoil copies of that database, not the original. Most process cases run at the same time, so
 * each must lay its files under names of its own. The cases that depend on file modes run as
 * another user when the tests run as root, and are skipped where that user cannot load the
 * service.
 */
import Database from 'better-sqlite3';
import { execFile, execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { replaceCatalogue } from '../src/db/replace.ts';
import { openDatabase } from '../src/db/schema.ts';
import { sampleCatalogue } from '../src/db/seed.ts';

/**
 * The parent of this test folder, used as the working folder so that the relative path src/main.ts
 * and the tsx loader resolve wherever the tests were started from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Keys that are neither the development keys nor the placeholders. The cases about an unresolvable
 * host need them: with the default keys the setting would be refused before the name is ever
 * looked up.
 */
const OWN_KEYS = {
  CATALOGUE_KEY: 'operator-catalogue-key-0001',
  CATALOGUE_PLAYER_KEY: 'operator-player-key-00001',
};

/**
 * Root may write to any file whatever its mode, so the read-only cases run
 * the service as the unprivileged user "nobody" when the tests run as root.
 */
const unprivileged = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/** Whether the unprivileged user can reach the service's code from where this checkout lies. */
function unprivilegedCanRunService(): boolean {
  // Without root no switch of user takes place, so there is nothing to probe. Where getuid does
  // not exist the call gives undefined, which also ends here.
  if (process.getuid?.() !== 0) return true;
  try {
    // The same loader the service starts with: it resolves by absolute path, which a private
    // folder above the checkout refuses (the working folder alone is entered before the switch).
    execFileSync(process.execPath, ['--import', 'tsx', '-e', ''], {
      cwd: serverDir,
      stdio: 'ignore',
      ...unprivileged,
    });
    return true;
  } catch {
    // execFileSync throws both when the process cannot be started and when it exits with a code
    // other than 0; either means the read-only cases cannot run.
    return false;
  }
}

/**
 * How a run ended. The code is null when a signal ended the process or it could not be started;
 * the signal is null when it stopped by itself.
 */
interface Outcome {
  code: number | null;
  signal: string | null;
  stdout: string;
  stderr: string;
}

/** Starts the service as an operator would, and waits (at most 15 s) for it to stop. */
function startService(env: Record<string, string>, asUnprivileged = false): Promise<Outcome> {
  // The promise never rejects: a failing exit is the expected result here, so it is handed to the
  // caller as data.
  return new Promise((resolve) => {
    // The case's own settings are spread last, so they win over the inherited environment and the
    // defaults. Port 0 lets the system pick a free port, which keeps concurrent runs from
    // colliding. A service that wrongly keeps running is killed after the timeout and shows up as
    // signal SIGKILL.
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts'],
      {
        cwd: serverDir,
        env: { ...process.env, CATALOGUE_PORT: '0', CATALOGUE_LOG_LEVEL: 'warn', ...env },
        timeout: 15_000,
        killSignal: 'SIGKILL',
        ...(asUnprivileged ? unprivileged : {}),
      },
      (error, stdout, stderr) => {
        // Node puts the exit number in code when the process ran, but a string such as ENOENT when
        // it could not be started, hence the type check below.
        const failure = error as (Error & { code?: number; signal?: string }) | null;
        // An exit with 1 gives code 1 and signal null, a kill at the timeout gives code null and
        // signal SIGKILL, and a null error means exit code 0.
        resolve({
          code: failure ? (typeof failure.code === 'number' ? failure.code : null) : 0,
          signal: failure?.signal ?? null,
          stdout,
          stderr,
        });
      },
    );
  });
}

/**
 * Set in beforeAll, after the case table below has been built; that is why each case lays its file
 * in a function, called only when the test runs.
 */
let dir: string;
let good: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'catalogue-start-'));
  // The unprivileged user must be able to reach the files it is refused.
  chmodSync(dir, 0o755);
  good = join(dir, 'good.sqlite');
  const { db } = openDatabase(good);
  replaceCatalogue(db, sampleCatalogue());
  // Moves what is still in the write-ahead log into the main file. The cases copy only that one
  // file, so content left in the log would be lacking from their copies.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Each case: what it lays out, the path it names, and what the message must say. */
const BAD_FILES: [label: string, lay: () => string, message: RegExp, unprivileged?: boolean][] = [
  [
    'a path whose parent is a file',
    () => {
      writeFileSync(join(dir, 'plain.txt'), 'x');
      return join(dir, 'plain.txt', 'catalogue.sqlite');
    },
    /plain\.txt is a file, not a folder/,
  ],
  [
    'a folder as the path',
    () => {
      mkdirSync(join(dir, 'a-folder'));
      return join(dir, 'a-folder');
    },
    /a folder, not a database file; name a file inside it, such as .*a-folder\/catalogue\.sqlite/,
  ],
  [
    'a read-only file',
    () => {
      // The copy is a sound database, so its mode is the only thing left to refuse. The mode is
      // set after copying, once the content is in place.
      const path = join(dir, 'read-only.sqlite');
      copyFileSync(good, path);
      chmodSync(path, 0o444);
      return path;
    },
    /the file .*read-only\.sqlite is read-only/,
    true,
  ],
  [
    'a new file in a read-only folder',
    () => {
      // Mode 0555 lets the folder be entered and listed, but no file can be created in it.
      mkdirSync(join(dir, 'closed'), 0o555);
      return join(dir, 'closed', 'catalogue.sqlite');
    },
    /the folder .*closed is read-only/,
    true,
  ],
  [
    'a truncated database',
    () => {
      const path = join(dir, 'truncated.sqlite');
      const bytes = readFileSync(good);
      // The first half keeps the SQLite header, so the file still looks like a database from its
      // first bytes and the damage lies in the pages that are gone.
      writeFileSync(path, bytes.subarray(0, Math.floor(bytes.length / 2)));
      return path;
    },
    /not a catalogue database/,
  ],
  [
    'a database with damaged pages',
    () => {
      const path = join(dir, 'damaged.sqlite');
      // With pages of 4096 bytes, offset 8192 is where page 3 starts, and the fill overwrites
      // pages 3 to 5, up to byte 20479. Pages 1 and 2 stay whole, so a look at the header alone
      // would not find the damage.
      const bytes = Buffer.from(readFileSync(good));
      // Past the header and the schema page, into the catalogue's own pages.
      bytes.fill(0x5a, 8192, 8192 + 4096 * 3);
      writeFileSync(path, bytes);
      return path;
    },
    /not a catalogue database/,
  ],
  [
    'a file that is not a database at all',
    () => {
      const path = join(dir, 'notes.sqlite');
      writeFileSync(path, 'these are my notes, not a database\n'.repeat(200));
      return path;
    },
    /not a catalogue database/,
  ],
  [
    "another program's SQLite database",
    () => {
      const path = join(dir, 'other.sqlite');
      // Made with the library directly, not with openDatabase, so it is a healthy SQLite file
      // without any of the catalogue's tables.
      const other = new Database(path);
      other.exec('CREATE TABLE contacts (name TEXT)');
      other.close();
      return path;
    },
    /not a catalogue database \(an SQLite file with other tables: contacts\)/,
  ],
  [
    'a database written by a newer version',
    () => {
      const path = join(dir, 'newer.sqlite');
      copyFileSync(good, path);
      const newer = new Database(path);
      // Only the version number changes; the tables remain those of a good database, so the
      // refusal has to come from the number.
      newer.pragma('user_version = 99');
      newer.close();
      return path;
    },
    /written by a newer version of the service \(schema 99/,
  ],
  [
    'a zero-byte file (refused, not seeded)',
    () => {
      const path = join(dir, 'empty.sqlite');
      // SQLite itself opens a zero-byte file as a new, empty database, so the refusal needs a
      // check of the service's own.
      writeFileSync(path, '');
      return path;
    },
    /an empty file \(0 bytes\), not a catalogue database; remove it to start with the sample catalogue/,
  ],
  [
    'a path under the proc pseudo-filesystem',
    () => '/proc/nope/x.sqlite',
    /\/proc is on the proc pseudo-filesystem, which cannot hold a database/,
  ],
  ['a device', () => '/dev/null', /not a regular file/],
];

describe('start-up with a bad database path or file', () => {
  const title = '%s: stops at once with one line naming the setting, the path and the fault';
  // Takes one row of the table and skips its label, which only serves the title. For rows without
  // the fourth entry asUnprivileged falls back to false.
  const check = async (...[, lay, message, asUnprivileged]: (typeof BAD_FILES)[number]) => {
    const path = lay();
    const outcome = await startService({ CATALOGUE_DB: path }, asUnprivileged);
    // Checked before the code, so that a run killed at the timeout fails with this message and not
    // with a puzzling null code.
    expect(outcome.signal, 'it must stop by itself').toBeNull();
    expect(outcome.code).toBe(1);
    expect(outcome.stdout).toBe('');
    // trimEnd drops the closing newline, which would otherwise count as a second, empty line. A
    // stack trace would make more than one line and fail the next check.
    const lines = outcome.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    // The path is compared as plain text because its dots would be wildcards in a pattern; the
    // pattern of the case then only has to match the reason.
    expect(lines[0]).toContain(`catalogue service: cannot use CATALOGUE_DB=${path}: `);
    expect(lines[0]).toMatch(message);
  };
  it.concurrent.each(BAD_FILES.filter((row) => !row[3]))(title, check);
  // A checkout inside a private folder (mktemp -d makes them 0700) is out of reach of "nobody".
  it.skipIf(!unprivilegedCanRunService()).concurrent.each(BAD_FILES.filter((row) => row[3]))(
    title,
    check,
  );

  it('leaves the refused files as they were', async () => {
    const path = join(dir, 'kept-empty.sqlite');
    writeFileSync(path, '');
    await startService({ CATALOGUE_DB: path });
    // A service that seeded the file before refusing it would leave it longer than 0 bytes.
    expect(readFileSync(path)).toHaveLength(0);
  });

  it('creates missing folders on the way to a new database, seeds it and says where it listens', async () => {
    const path = join(dir, 'new', 'deeper', 'catalogue.sqlite');
    // Started without startService, which waits for the process to stop: this one is meant to keep
    // running until it is told to end.
    const child = execFile(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, CATALOGUE_PORT: '0', CATALOGUE_DB: path },
    });
    // Output may arrive in pieces, so it is gathered until a newline shows that the first line is
    // complete. Later calls of resolve have no effect.
    const line = await new Promise<string>((resolve) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out);
      });
    });
    child.kill('SIGTERM');
    // Waits for the real exit, so the process no longer holds the database when the folder is
    // removed. The listener is added in the same turn as the kill, so the event cannot be missed.
    await new Promise((resolve) => child.once('exit', resolve));
    expect(line).toMatch(/320 titles in 16 genres \(sample catalogue seeded\)/);
    // The port the system chose, not the 0 it was asked for.
    expect(line).toMatch(/^Catalogue service listening on http:\/\/127\.0\.0\.1:[1-9]\d*\/ — /);
    expect(line).toContain(path);
  });
});

describe('start-up with a host it cannot or must not listen on', () => {
  it.concurrent.each([
    [
      'a host name that does not resolve',
      { CATALOGUE_HOST: 'no-such-host.invalid', ...OWN_KEYS },
      /^catalogue service: cannot listen on CATALOGUE_HOST=no-such-host\.invalid: the name does not resolve to an address$/,
    ],
    [
      'the same in a single process (CATALOGUE_WORKERS=1)',
      { CATALOGUE_HOST: 'no-such-host.invalid', CATALOGUE_WORKERS: '1', ...OWN_KEYS },
      /^catalogue service: cannot listen on CATALOGUE_HOST=no-such-host\.invalid: the name does not resolve to an address$/,
    ],
    [
      'every address, with the development keys',
      { CATALOGUE_HOST: '0.0.0.0' },
      /^catalogue service: invalid setting CATALOGUE_HOST: refusing to listen on 0\.0\.0\.0, .*CATALOGUE_KEY and CATALOGUE_PLAYER_KEY are the public development keys; set both CATALOGUE_KEY and CATALOGUE_PLAYER_KEY/,
    ],
  ])('%s: stops with one line saying so', async (_label, env, message) => {
    // An in-memory database rules out trouble with a file, so what stops the service is the host
    // or the keys.
    const outcome = await startService({ CATALOGUE_DB: ':memory:', ...env });
    expect(outcome.code).toBe(1);
    expect(outcome.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(outcome.stderr.trimEnd()).toMatch(message);
  });
});

describe('listening beyond this machine', () => {
  // A key left out falls back to its development key, so a row with one key of its own expects
  // only the other to be named. The last row mixes a development key with a placeholder, and the
  // message then calls both published.
  it.each([
    ['0.0.0.0', {}, /CATALOGUE_KEY and CATALOGUE_PLAYER_KEY are the public development keys/],
    ['::', { CATALOGUE_KEY: OWN_KEYS.CATALOGUE_KEY }, /CATALOGUE_PLAYER_KEY is the public/],
    [
      '192.168.1.20',
      { CATALOGUE_PLAYER_KEY: OWN_KEYS.CATALOGUE_PLAYER_KEY },
      /while CATALOGUE_KEY is the public development key; set both CATALOGUE_KEY and CATALOGUE_PLAYER_KEY/,
    ],
    ['films.example.org', {}, /refusing to listen on films\.example\.org/],
    // What a production build of the app sends when its keys were never set.
    [
      '0.0.0.0',
      {
        CATALOGUE_KEY: 'changemecatalogue0000000',
        CATALOGUE_PLAYER_KEY: 'changemeplayerkey0000000',
      },
      /CATALOGUE_KEY and CATALOGUE_PLAYER_KEY are the app build's placeholder keys/,
    ],
    [
      '10.0.0.7',
      { CATALOGUE_KEY: OWN_KEYS.CATALOGUE_KEY, CATALOGUE_PLAYER_KEY: 'changemeplayerkey0000000' },
      /while CATALOGUE_PLAYER_KEY is the app build's placeholder key; set both/,
    ],
    [
      '0.0.0.0',
      { CATALOGUE_PLAYER_KEY: 'changemeplayerkey0000000' },
      /CATALOGUE_KEY and CATALOGUE_PLAYER_KEY are published keys/,
    ],
  ])('is refused on %s while a development or placeholder key is in use', (host, keys, message) => {
    expect(() => loadConfig({ CATALOGUE_HOST: host, ...keys })).toThrow(message);
  });

  it.each(['127.0.0.1', '127.8.0.1', 'localhost', '::1', '[::1]'])(
    'is allowed on the loopback address %s with the development keys',
    (host) => {
      // The host must come back exactly as written, brackets included.
      expect(loadConfig({ CATALOGUE_HOST: host }).host).toBe(host);
    },
  );

  it('is allowed on every address with keys of the operator', () => {
    // The same host is refused above with the default keys; only the keys differ here.
    expect(loadConfig({ CATALOGUE_HOST: '0.0.0.0', ...OWN_KEYS }).host).toBe('0.0.0.0');
  });
});
