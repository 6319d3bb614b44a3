/*
 * Checks the generated pictures, the wrapping of titles, the reading of Range headers, the sample
 * clips and the player page. One service is given a catalogue of two titles, the first without
 * addresses of its own and the second with a poster and a stream, and the picture and player tests
 * depend on those two ids. A second service, started with its default catalogue, is reached by
 * plain fetch for the clip tests. The functions for wrapping and ranges are also called directly,
 * with tables of edge cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogueFile } from '../src/catalogue/file.ts';
import { byteRange } from '../src/media/clip.ts';
import { wrap } from '../src/media/svg.ts';
import { buildTestService, startTestService, type TestService } from './helpers.ts';

let service: TestService;
beforeAll(async () => {
  service = await buildTestService();
  // Title 1 carries markup, an ampersand and quotes to test escaping. Title 2 has its own poster
  // and stream but no thumbnail, so one reply can show both given and generated addresses.
  const catalogue: CatalogueFile = {
    genres: [{ id: 1, name: 'Drama' }],
    titles: [
      {
        id: 1,
        title: 'Tom & Jerry <script>alert(1)</script> "aspas"',
        description: '',
        release: '2020',
        video_quality: 'HD',
        runtime: '90 min',
        genres: [1],
      },
      {
        id: 2,
        title: 'Com endereço próprio',
        description: '',
        release: '2021',
        video_quality: 'HD',
        runtime: '90 min',
        genres: [1],
        poster_url: 'https://images.example.org/2.jpg',
        stream_url: 'https://video.example.org/2.m3u8',
      },
    ],
    shelves: [],
    banners: [],
  };
  // Awaited here because the tests below ask for ids 1 and 2 of this catalogue.
  await service.replace(catalogue);
});
afterAll(() => service.stop());

describe('pictures', () => {
  it.each(['poster', 'thumb'])('serves the %s as SVG with the title escaped', async (kind) => {
    const response = await service.fetch(`media/${kind}/1.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await response.text();
    // The raw tag must be absent and its escaped form present; the first check alone would also
    // pass if the title were missing from the picture.
    expect(svg).not.toContain('<script');
    expect(svg).toContain('Tom &#38; Jerry');
    expect(svg).toContain('&#60;script&#62;');
  });

  it('gives neighbouring titles different colours', async () => {
    // Takes the first gradient colour of the picture. If neither picture had one, both results
    // would be undefined and the comparison would fail, so missing colours are noticed too.
    const fill = async (id: number) =>
      /stop-color="([^"]+)"/.exec(await (await service.fetch(`media/thumb/${id}.svg`)).text())?.[1];
    expect(await fill(1)).not.toBe(await fill(2));
  });

  // An unknown id, another extension, a leading zero and a name without a number: `01.svg` is not
  // accepted as another spelling of `1.svg`.
  it.each(['999.svg', '1.png', '01.svg', 'abc'])('answers 404 for %s', async (file) => {
    expect((await service.fetch(`media/thumb/${file}`)).status).toBe(404);
  });

  it("keeps a title's own addresses instead of generated ones", async () => {
    const reply = (await service.fetchJson('api/portugisdetail', { type: 'movie', id: 2 })) as {
      url_detail: { poster_url: unknown; thumbnail_url: unknown };
      url_download: { link: unknown };
    };
    expect(reply.url_detail.poster_url).toBe('https://images.example.org/2.jpg');
    // The catalogue gives no thumbnail for title 2, so this address is still the generated one,
    // although the poster is the title's own.
    expect(reply.url_detail.thumbnail_url).toBe(`${service.base}media/thumb/2.svg`);
    expect(reply.url_download.link).toBe('https://video.example.org/2.m3u8');
  });

  // The numbers are characters per line and the most lines allowed. With 14, "A Cidade Debaixo"
  // would need 16 and breaks after "A Cidade", while "Debaixo do Rio" fits with exactly 14. With 6
  // and two lines, "um dois" needs 7, and the words after "dois" are replaced by the ellipsis.
  it.each([
    ['short titles stay on one line', 'O Farol', 14, 5, ['O Farol']],
    [
      'words move to the next line',
      'A Cidade Debaixo do Rio',
      14,
      5,
      ['A Cidade', 'Debaixo do Rio'],
    ],
    [
      'a word longer than a line is cut',
      'Supercalifragilístico',
      10,
      5,
      ['Supercalif', 'ragilístic', 'o'],
    ],
    ['too many lines end in an ellipsis', 'um dois três quatro cinco', 6, 2, ['um', 'dois…']],
  ])('wraps titles: %s', (_label, text, length, lines, expected) => {
    expect(wrap(text, length, lines)).toEqual(expected);
  });
});

// Over a real connection: a video element reads the clip in ranges from where the service listens.
describe('sample clip', () => {
  let listening: TestService;
  beforeAll(async () => {
    listening = await startTestService();
  });
  afterAll(() => listening.stop());

  // Both ends are inclusive, so the last byte of 1000 is 999. An end beyond it is cut back, as
  // 5000 is to 999, and `-10` counts from the end: 1000 - 10 = 990. A start of 1000 is already
  // outside and gives 416. Several ranges in one header are answered with the whole body, and the
  // unit is matched whatever its letter case.
  it.each([
    [undefined, { status: 200 }],
    ['bytes=0-99', { status: 206, start: 0, end: 99 }],
    ['bytes=100-', { status: 206, start: 100, end: 999 }],
    ['bytes=-10', { status: 206, start: 990, end: 999 }],
    ['bytes=900-5000', { status: 206, start: 900, end: 999 }],
    ['bytes=1000-', { status: 416 }],
    ['bytes=50-10', { status: 416 }],
    ['bytes=-0', { status: 416 }],
    ['bytes=-', { status: 416 }],
    ['bytes=abc', { status: 416 }],
    ['bytes=0-1,5-6', { status: 200 }],
    // Units it does not know are ignored: the whole body.
    ['items=0-1', { status: 200 }],
    ['pages=1-', { status: 200 }],
    ['0-99', { status: 200 }],
    ['Bytes=0-9', { status: 206, start: 0, end: 9 }],
  ])('reads Range %j of 1000 bytes', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });

  it.each(['mp4', 'webm'])('serves sample.%s whole and in byte ranges', async (kind) => {
    const whole = await fetch(`${listening.base}media/sample.${kind}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe(`video/${kind}`);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // Also makes sure that the range 100-199 requested next lies inside the clip.
    expect(bytes.length).toBeGreaterThan(10_000);

    const part = await fetch(`${listening.base}media/sample.${kind}`, {
      headers: { range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // The header names the last byte wanted, whereas `subarray` stops before its second argument,
    // hence 199 there and 200 here: one hundred bytes in both cases.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    // Bytes are numbered from 0, so the clip's length is the first position past its end.
    const beyond = await fetch(`${listening.base}media/sample.${kind}`, {
      headers: { range: `bytes=${bytes.length}-` },
    });
    expect(beyond.status).toBe(416);

    const otherUnit = await fetch(`${listening.base}media/sample.${kind}`, {
      headers: { range: 'items=0-10' },
    });
    expect(otherUnit.status).toBe(200);
    // A whole body must not claim to be a part, so the header has to be missing and not merely
    // different.
    expect(otherUnit.headers.get('content-range')).toBeNull();
    expect(new Uint8Array(await otherUnit.arrayBuffer())).toEqual(bytes);
  });

  // The link is fetched exactly as handed out, which fails if it names another host or port than
  // the one the service listens on.
  it('hands out stream links at the address it listens on, which play', async () => {
    const reply = (await listening.fetchJson('api/portugisdetail', { type: 'movie', id: 3 })) as {
      url_download: { link: string };
    };
    expect(reply.url_download.link).toBe(`${listening.base}media/sample.mp4`);
    const clip = await fetch(reply.url_download.link, { headers: { range: 'bytes=0-9' } });
    expect(clip.status).toBe(206);
    expect((await clip.arrayBuffer()).byteLength).toBe(10);
  });
});

describe('player page', () => {
  it('plays the sample clip in both formats, full size, allowing only the service itself', async () => {
    const response = await service.fetch('player/1');
    expect(response.status).toBe(200);
    const html = await response.text();
    // The two sources must stand side by side with WebM first, because a browser plays the first
    // source it supports.
    expect(html).toMatch(
      /<source src="[^"]+sample\.webm" type="video\/webm"><source src="[^"]+sample\.mp4" type="video\/mp4">/,
    );
    expect(html).toContain('video{display:block;width:100%;height:100%');
    expect(html).toContain('Tom &#38; Jerry &#60;script&#62;');
    const origin = new URL(service.base).origin;
    // The semicolon belongs to the expected text: another host listed after the service's own
    // origin would make this fail.
    expect(response.headers.get('content-security-policy')).toContain(`media-src ${origin};`);
  });

  // Here the source has no type attribute, and the service's own origin is absent from the list.
  // The poster's host comes before the stream's, and the order matters to this comparison.
  it("plays a title's own stream and allows only the hosts of its own poster and stream", async () => {
    const response = await service.fetch('player/2');
    const html = await response.text();
    expect(html).toContain('<source src="https://video.example.org/2.m3u8">');
    expect(response.headers.get('content-security-policy')).toContain(
      'media-src https://images.example.org https://video.example.org;',
    );
  });

  // `0` is a number but not the id of a title, so it is answered like an unknown one.
  it.each(['999', 'abc', '0'])('answers 404 for player/%s', async (id) => {
    expect((await service.fetch(`player/${id}`)).status).toBe(404);
  });
});
