/**
 * Starts the real service on a free port with a fresh database in a
 * temporary folder, and speaks to it the way the app does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService } from '../src/app.ts';
import { DEFAULTS, type ServiceConfig } from '../src/config.ts';

export const CATALOGUE_KEY = DEFAULTS.catalogueKey;
export const PLAYER_KEY = DEFAULTS.playerKey;

export interface TestService extends RunningService {
  readonly dir: string;
  readonly databasePath: string;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  /** POST with the catalogue key and parse the JSON reply; fails the test on a non-200. */
  fetchJson(path: string, fields?: Record<string, unknown>): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-test-'));
  const databasePath = join(dir, 'catalogue.sqlite');
  const service = await startService({
    ...DEFAULTS,
    port: 0,
    logLevel: 'silent',
    databasePath,
    ...overrides,
  });
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${service.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    ...service,
    dir,
    databasePath,
    post,
    async fetchJson(path, fields = {}) {
      const response = await post(path, { api_secret_key: CATALOGUE_KEY, ...fields });
      if (response.status !== 200) {
        throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
      }
      return response.json();
    },
    async stop() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
