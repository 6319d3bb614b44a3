/** What the start-up, Lighthouse and list benchmarks share. */
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The bare Ionic side-menu shell the app's start is measured against. */
export const SHELL = fileURLToPath(new URL('shell', import.meta.url));

/** Debian's Chromium: CHROMIUM_PATH, or `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * Headless Chromium without its background traffic, with the host names in
 * `hostRules` (Chromium's `MAP host ip:port` rules) sent to the benchmark's
 * own servers.
 */
export function launchChromium(hostRules: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      `--host-resolver-rules=${hostRules}`,
    ],
  });
}

/** The app's production build, and the shell's when asked. */
export function build({ shell }: { shell: boolean }): void {
  console.log(shell ? 'building the app and the shell…' : 'building the app…');
  execFileSync('npm', ['run', 'build', '--silent'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (shell) {
    execFileSync('npx', ['ng', 'build'], { cwd: SHELL, stdio: ['ignore', 'ignore', 'inherit'] });
  }
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
