/**
 * The service started as `npm run serve:api` starts it, as a process of its
 * own, once its start-up line is out.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, vi } from 'vitest';

export const serverDir = fileURLToPath(new URL('..', import.meta.url));

export interface ServiceProcess {
  readonly child: ChildProcess;
  /** Where it listens, ending with "/". */
  readonly base: string;
  readonly exited: Promise<number | null>;
  stdout(): string;
  stderr(): string;
  /** SIGKILL unless it has exited, then waits for the exit. */
  kill(): Promise<void>;
}

export async function startServiceProcess(
  env: Record<string, string>,
  workers: number,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      CATALOGUE_PORT: '0',
      CATALOGUE_WORKERS: String(workers),
      CATALOGUE_LOG_LEVEL: 'info',
      ...env,
    },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  try {
    await vi.waitFor(() => expect(out, err).toContain('\n'), { timeout: 40_000, interval: 50 });
  } catch (error) {
    await kill();
    throw error;
  }
  const base = /listening on (http:\S+\/)/.exec(out)?.[1] ?? '';
  if (workers > 1) expect(out, 'the start-up line').toContain(`; ${workers} worker processes`);
  return { child, base, exited, stdout: () => out, stderr: () => err, kill };
}
