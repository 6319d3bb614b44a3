/*
 * Checks that a catalogue key sent in a query string is masked before the request target is
 * logged. The masking function is first run alone over a table of targets, then a real request is
 * sent with stderr captured and the lines are searched for the key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maskedUrl } from '../src/log.ts';
import { buildTestService, CATALOGUE_KEY } from './helpers.ts';

describe('request targets in the log', () => {
  // Parameter names are compared after percent-decoding but with their letter case. A name that
  // cannot be decoded is left as it is and does not keep a later key from being masked.
  it.each([
    ['/cek', '/cek'],
    ['/cek?api_secret_key=abc', '/cek?api_secret_key=***'],
    ['/api/portugis?page=2&api_secret_key=abc&x=1', '/api/portugis?page=2&api_secret_key=***&x=1'],
    ['/a?api_secret_key=one&api_secret_key=two', '/a?api_secret_key=***&api_secret_key=***'],
    ['/a?API_SECRET_KEY=abc', '/a?API_SECRET_KEY=abc'],
    ['/a?api%5Fsecret%5Fkey=abc', '/a?api%5Fsecret%5Fkey=***'],
    ['/a?api_secret_key', '/a?api_secret_key=***'],
    ['/a?my_api_secret_key=abc', '/a?my_api_secret_key=abc'],
    ['/a?api_secret_key=abc#frag', '/a?api_secret_key=***#frag'],
    ['/a?%E0%A4%A=1&api_secret_key=abc', '/a?%E0%A4%A=1&api_secret_key=***'],
  ])('%s is logged as %s', (url, logged) => {
    expect(maskedUrl(url)).toBe(logged);
  });
});

describe('the per-request log line', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never holds a key sent in the query string', async () => {
    const lines: string[] = [];
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    const service = await buildTestService({ logLevel: 'info' });
    try {
      const response = await service.fetch(`cek?api_secret_key=${CATALOGUE_KEY}`);
      expect(response.status).toBe(200);
    } finally {
      await service.stop();
    }
    // Joined first, so a key is found whichever write it was part of.
    const logged = lines.join('');
    expect(logged).toContain('GET /cek?api_secret_key=*** 200');
    expect(logged).not.toContain(CATALOGUE_KEY);
  });
});
