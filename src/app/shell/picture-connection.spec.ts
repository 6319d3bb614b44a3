/*
 * Checks the preconnect link put into the document's head: its origin, its credentials mode, and
 * its absence for an address that does not parse. The tests share one document, so the links are
 * removed after each.
 */
import { preconnectPictureHost } from './picture-connection';

describe('connecting to the picture host early', () => {
  afterEach(() =>
    document.head.querySelectorAll('link[rel=preconnect]').forEach((l) => l.remove()),
  );

  const hints = () => Array.from(document.head.querySelectorAll('link[rel=preconnect]'));

  it('opens a credentialed connection to the service origin, not its path', () => {
    preconnectPictureHost('https://api.velmora.example:8443/v2/');
    const [hint, ...more] = hints();
    expect(more).toHaveLength(0);
    // The port stays because 8443 is not the default for https.
    expect(hint?.getAttribute('href')).toBe('https://api.velmora.example:8443');
    // A crossorigin hint would warm the pool the pictures do not use.
    expect(hint?.hasAttribute('crossorigin')).toBe(false);
  });

  it.each(['', 'not an address'])('adds nothing for %j', (address) => {
    preconnectPictureHost(address);
    expect(hints()).toHaveLength(0);
  });
});
