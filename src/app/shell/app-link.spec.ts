import { routes } from '../app.routes';
import { appLinkPath, titleAddress } from './app-link';

const HOST = 'app.velmora.test';

describe('incoming app link addresses', () => {
  it.each([
    // The app's own screens, on its host.
    ['https://app.velmora.test/video/42', '/video/42'],
    ['https://APP.velmora.test/video/42', '/video/42'],
    ['https://app.velmora.test/inicio', '/inicio'],
    ['https://app.velmora.test/video/42?utm_source=chat#top', '/video/42'],
    ['https://app.velmora.test/video/a%2Fb', '/video/a%2Fb'],
    [
      'https://app.velmora.test/genredetail/7/A%C3%A7%C3%A3o%2FAventura',
      '/genredetail/7/A%C3%A7%C3%A3o%2FAventura',
    ],
    ['https://app.velmora.test/movieplay/12', '/movieplay/12'],
    // Paths that name no screen.
    ['https://app.velmora.test/series', undefined],
    ['https://app.velmora.test/video', undefined],
    ['https://app.velmora.test/video/42/more', undefined],
    ['https://app.velmora.test//evil.example/video/42', undefined],
    ['https://app.velmora.test/video/%E0%A4%A', undefined],
    // Other hosts, schemes, ports, users.
    ['https://other.example/video/42', undefined],
    ['https://app.velmora.test.evil.example/video/42', undefined],
    ['https://evil.example/app.velmora.test/video/42', undefined],
    ['http://app.velmora.test/video/42', undefined],
    ['https://app.velmora.test:8443/video/42', undefined],
    ['https://someone@app.velmora.test/video/42', undefined],
    ['velmora://video/42', undefined],
    ['javascript:alert(1)', undefined],
    ['/video/42', undefined],
    ['not an address', undefined],
  ])('%s opens %s', (address, path) => {
    expect(appLinkPath(address, HOST, routes)).toBe(path);
  });

  it('opens nothing when the app has no link host', () => {
    expect(appLinkPath('https://app.velmora.test/video/42', undefined, routes)).toBeUndefined();
  });

  it('reads back a shared title address as that title', () => {
    for (const id of [42, 'a/b c', 'ação']) {
      const path = appLinkPath(titleAddress(HOST, id), HOST, routes);
      expect(path).toBe(`/video/${encodeURIComponent(id)}`);
    }
  });
});
