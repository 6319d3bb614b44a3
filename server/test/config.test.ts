/*
 * Checks how environment variables become the service's settings: the defaults, the parsing of
 * given values and the refusal of bad ones. All but the last test call `loadConfig` in-process
 * with a small object in place of the real environment, so variables set on the machine cannot
 * affect them. The last starts the real entry point as a child process, to see that a refused
 * setting ends it.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_SERVICE } from '../../protocol/development.ts';
import { DEFAULTS, loadConfig } from '../src/config.ts';

describe('settings', () => {
  it("answers the app's development build out of the box", () => {
    const app = new URL(DEVELOPMENT_SERVICE.address);
    // `URL.port` is a string, hence the conversion of the numeric default before comparing.
    expect({ host: DEFAULTS.host, port: String(DEFAULTS.port) }).toEqual({
      host: app.hostname,
      port: app.port,
    });
    // Spelled out as literals, so that changing a default key fails here.
    expect(DEFAULTS.catalogueKey).toBe('velmoradevcatalogue00001');
    expect(DEFAULTS.playerKey).toBe('velmoradevplayerkey00001');
  });

  it('uses the development defaults when nothing is set', () => {
    expect(loadConfig({})).toEqual(DEFAULTS);
    expect(DEFAULTS).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      gateStatus: 'sayabukanbot',
      version: '0.0.1',
      corsOrigins: ['http://localhost:4200', 'http://127.0.0.1:4200'],
    });
  });

  it('reads each variable into its setting', () => {
    // Covers the less obvious parsing too: the space after the comma between origins is trimmed,
    // `%2F` in the route stays encoded, and an empty page size counts as unset, giving 20.
    const config = loadConfig({
      CATALOGUE_PORT: '9000',
      CATALOGUE_PUBLIC_URL: 'https://films.example.org/catalogo',
      CATALOGUE_CORS_ORIGINS: 'https://app.example.org, http://localhost:8100',
      CATALOGUE_NOTIFICATION_ROUTE: 'genredetail/9/Ficção%2FFantasia',
      CATALOGUE_GATE_STATUS: 'fechado',
      CATALOGUE_PAGE_SIZE: '',
    });
    expect(config).toMatchObject({
      port: 9000,
      // Endpoint paths are appended to it, so it gains its final "/".
      publicBaseUrl: 'https://films.example.org/catalogo/',
      corsOrigins: ['https://app.example.org', 'http://localhost:8100'],
      notificationRoute: 'genredetail/9/Ficção%2FFantasia',
      gateStatus: 'fechado',
      pageSize: 20,
    });
  });

  // Each row sets one variable and leaves the rest at their defaults. That is why giving the
  // player key the default catalogue key is enough to reach the "must differ" refusal. `%j` prints
  // the value as JSON, so the line break in the version row stays readable in the test's name.
  it.each([
    ['CATALOGUE_PORT', 'http', /CATALOGUE_PORT: expected a whole number from 0 to 65535/],
    ['CATALOGUE_PORT', '70000', /CATALOGUE_PORT/],
    ['CATALOGUE_KEY', 'short', /CATALOGUE_KEY: expected 16 to 128/],
    ['CATALOGUE_PLAYER_KEY', 'has spaces in it, sadly', /CATALOGUE_PLAYER_KEY/],
    ['CATALOGUE_PLAYER_KEY', DEFAULTS.catalogueKey, /must differ/],
    ['CATALOGUE_NOTIFICATION_ROUTE', 'video', /not a screen path/],
    ['CATALOGUE_NOTIFICATION_ROUTE', '/video/1', /not a screen path/],
    ['CATALOGUE_NOTIFICATION_ROUTE', 'filmes/1', /not a screen path/],
    ['CATALOGUE_NOTIFICATION_ROUTE', 'genredetail//Drama', /not a screen path/],
    ['CATALOGUE_NOTIFICATION_ROUTE', 'video/1 2', /not a screen path/],
    ['CATALOGUE_PUBLIC_URL', 'films.example.org', /CATALOGUE_PUBLIC_URL: expected an absolute/],
    ['CATALOGUE_PUBLIC_URL', 'ftp://films.example.org/', /http or https/],
    ['CATALOGUE_CORS_ORIGINS', 'http://localhost:4200/app', /not an origin/],
    ['CATALOGUE_PAGE_SIZE', '0', /CATALOGUE_PAGE_SIZE/],
    ['CATALOGUE_LOG_LEVEL', 'loud', /CATALOGUE_LOG_LEVEL/],
    ['CATALOGUE_VERSION', 'one\ntwo', /CATALOGUE_VERSION: expected one line/],
    ['CATALOGUE_WORKERS', '0', /CATALOGUE_WORKERS: expected a whole number from 1 to 32/],
    ['CATALOGUE_WORKERS', 'all', /CATALOGUE_WORKERS/],
  ])('refuses %s=%j', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it('stops the service at start with the message, before it listens', async () => {
    const serverDir = fileURLToPath(new URL('..', import.meta.url));
    // `execFile` rejects when the child exits with a non-zero status, so the handlers are turned
    // round: a clean exit becomes `undefined` and fails the checks below, while the error is kept
    // for its `code` and `stderr`. The overrides follow `process.env` in the spread so that they
    // win over inherited values.
    const failure = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts'],
      {
        cwd: serverDir,
        env: { ...process.env, CATALOGUE_PORT: 'eighty', CATALOGUE_DB: ':memory:' },
      },
    ).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain('invalid setting CATALOGUE_PORT');
  });
});
