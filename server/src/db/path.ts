/**
 * Checks the database path before SQLite sees it, so that every way it can be
 * wrong ends in one sentence naming the path, instead of an SQLite code, a
 * stack trace or (for a path under /proc, where Node's recursive mkdir never
 * gives up) a process spinning at full CPU.
 */
import { accessSync, constants, mkdirSync, statSync, statfsSync, type Stats } from 'node:fs';
import { dirname, resolve } from 'node:path';

export class DatabaseFileError extends Error {
  override readonly name = 'DatabaseFileError';
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
  }
}

/**
 * Kernel filesystems that hold no files of ours (statfs magic numbers): proc,
 * sysfs, cgroup, cgroup2, debugfs, tracefs, securityfs, pstore, bpf, devpts,
 * configfs, efivarfs.
 */
const PSEUDO_FILESYSTEMS = new Map<number, string>([
  [0x9fa0, 'proc'],
  [0x62656572, 'sysfs'],
  [0x27e0eb, 'cgroup'],
  [0x63677270, 'cgroup2'],
  [0x64626720, 'debugfs'],
  [0x74726163, 'tracefs'],
  [0x73636673, 'securityfs'],
  [0x6165676c, 'pstore'],
  [0xcafe4a11, 'bpf'],
  [0x1cd1, 'devpts'],
  [0x62656570, 'configfs'],
  [0xde5e81e4, 'efivarfs'],
]);

function statOrUndefined(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return undefined;
    throw error;
  }
}

function refusePseudoFilesystem(original: string, existing: string): void {
  let kind: string | undefined;
  try {
    kind = PSEUDO_FILESYSTEMS.get(statfsSync(existing).type);
  } catch {
    kind = undefined;
  }
  if (kind) {
    throw new DatabaseFileError(
      original,
      `${existing} is on the ${kind} pseudo-filesystem, which cannot hold a database; choose a folder on a disk`,
    );
  }
}

function refuseUnwritable(original: string, path: string, what: string): void {
  try {
    accessSync(path, constants.W_OK);
  } catch {
    throw new DatabaseFileError(
      original,
      `${what} ${path} is read-only; the service writes to the database and, beside it, to its -wal and -shm files`,
    );
  }
}

/** The nearest folder of `path` that exists, and the folders below it that do not. */
function nearestExisting(path: string): { existing: string; stats: Stats; missing: string[] } {
  const missing: string[] = [];
  let current = path;
  for (;;) {
    const stats = statOrUndefined(current);
    if (stats) return { existing: current, stats, missing };
    const parent = dirname(current);
    if (parent === current) throw new DatabaseFileError(path, 'no folder of this path exists');
    missing.unshift(current);
    current = parent;
  }
}

/** Walks up from a path that failed with ENOTDIR to the ancestor that is a file. */
function fileAncestor(path: string): string {
  let current = dirname(path);
  for (;;) {
    const stats = statOrUndefinedLoose(current);
    if (stats && !stats.isDirectory()) return current;
    const parent = dirname(current);
    if (parent === current) return dirname(path);
    current = parent;
  }
}

function statOrUndefinedLoose(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

function createFolders(original: string, folders: readonly string[]): void {
  for (const folder of folders) {
    try {
      // One level at a time: the recursive form loops forever under /proc.
      mkdirSync(folder);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') continue;
      throw new DatabaseFileError(
        original,
        `cannot create the folder ${folder} (${code ?? (error as Error).message})`,
      );
    }
  }
}

function describeStatFailure(path: string, error: unknown): DatabaseFileError {
  const code = (error as NodeJS.ErrnoException).code;
  switch (code) {
    case 'ENOTDIR':
      return new DatabaseFileError(path, `${fileAncestor(path)} is a file, not a folder`);
    case 'EACCES':
      return new DatabaseFileError(path, 'a folder on the way is closed to this user');
    case 'ELOOP':
      return new DatabaseFileError(path, 'symbolic links on the way point in a circle');
    case 'ENAMETOOLONG':
      return new DatabaseFileError(path, 'the path is too long');
    default:
      return new DatabaseFileError(
        path,
        `cannot be looked at (${code ?? (error as Error).message})`,
      );
  }
}

/**
 * Returns "missing" when there is no file yet (its folders are then made) and
 * "present" when an existing file may be opened; throws a DatabaseFileError
 * for every other case.
 *
 * A zero-byte file is refused rather than seeded: it is what a failed copy or
 * a full disk leaves behind, and filling it with the sample catalogue would
 * hide that. Removing it starts afresh.
 */
export function checkDatabasePath(given: string): 'missing' | 'present' {
  if (given.trim() === '') throw new DatabaseFileError(given, 'the path is empty');
  const path = resolve(given);
  let stats: Stats | undefined;
  try {
    stats = statOrUndefined(path);
  } catch (error) {
    throw describeStatFailure(given, error);
  }

  if (!stats) {
    let found: ReturnType<typeof nearestExisting>;
    try {
      found = nearestExisting(dirname(path));
    } catch (error) {
      if (error instanceof DatabaseFileError) throw error;
      throw describeStatFailure(given, error);
    }
    if (!found.stats.isDirectory()) {
      throw new DatabaseFileError(given, `${found.existing} is a file, not a folder`);
    }
    refusePseudoFilesystem(given, found.existing);
    refuseUnwritable(given, found.existing, 'the folder');
    createFolders(given, found.missing);
    return 'missing';
  }

  if (stats.isDirectory()) {
    throw new DatabaseFileError(
      given,
      `a folder, not a database file; name a file inside it, such as ${resolve(path, 'catalogue.sqlite')}`,
    );
  }
  refusePseudoFilesystem(given, dirname(path));
  if (!stats.isFile()) {
    throw new DatabaseFileError(given, 'not a regular file (a device, a pipe or a socket)');
  }
  if (stats.size === 0) {
    throw new DatabaseFileError(
      given,
      'an empty file (0 bytes), not a catalogue database; remove it to start with the sample catalogue, or name another file',
    );
  }
  try {
    accessSync(path, constants.R_OK);
  } catch {
    throw new DatabaseFileError(given, 'the file cannot be read by this user');
  }
  refuseUnwritable(given, path, 'the file');
  refuseUnwritable(given, dirname(path), 'the folder');
  return 'present';
}
