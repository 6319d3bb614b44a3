/*
 * Checks which addresses `acceptedAddress` lets through and how `loggableAddress` shortens them
 * for the log. The large table sends an address through the rule as a production build and as a
 * development build, with the app's own origin fixed at `DEVICE_ORIGIN`. The tests after it cover
 * what the table leaves out: an app that is itself served from loopback, the exact text handed
 * back, and the form written to the log. Both functions get their context as arguments, so the
 * cases share no state and can run in any order.
 */
import { AddressUse, MAX_ADDRESS_LENGTH, acceptedAddress, loggableAddress } from './address-policy';

/** The app as the device serves it. */
const DEVICE_ORIGIN = 'https://localhost';
/**
 * For rows whose outcome is the same however the address is loaded. The rows about the app's own
 * origin name their uses instead, because only `frame` is compared with that origin.
 */
const ALL: readonly AddressUse[] = ['picture', 'stream', 'frame'];
/**
 * Pads the path until the whole address, start included, is exactly `length` characters: the start
 * takes 26, so 2048 adds 2022 letters. A length below 26 would make `repeat` throw.
 */
const longAddress = (length: number) => {
  const start = 'https://cdn.example.org/p/';
  return start + 'a'.repeat(length - start.length);
};

describe('address policy', () => {
  // [case, address, uses it is checked for, production accepts, development accepts]
  it.each<[string, unknown, readonly AddressUse[], boolean, boolean]>([
    ['https', 'https://cdn.example.org/p/7.jpg', ALL, true, true],
    ['upper-case scheme', 'HTTPS://player.example.org/embed/7', ALL, true, true],
    ['plain http from the network', 'http://cdn.example.org/p/7.jpg', ALL, false, false],
    ['http from 127.0.0.1', 'http://127.0.0.1:8787/player/7', ALL, false, true],
    ['http from localhost', 'http://localhost:8787/player/7', ALL, false, true],
    ['http from [::1]', 'http://[::1]:8787/player/7', ALL, false, true],
    [
      'a host that only starts like a loopback one',
      'http://127.0.0.1.example.org/p',
      ALL,
      false,
      false,
    ],
    ['a host that only starts like localhost', 'http://localhost.example.org/p', ALL, false, false],
    ['protocol-relative', '//cdn.example.org/p/7.jpg', ALL, false, false],
    ['relative path', '/player/7', ALL, false, false],
    ['empty', '', ALL, false, false],
    ['not a text', 42, ALL, false, false],
    ['file', 'file:///sdcard/x.jpg', ALL, false, false],
    ['blob', 'blob:https://cdn.example.org/4f6a', ALL, false, false],
    ['data', 'data:image/png;base64,iVBORw0KGgo=', ALL, false, false],
    ['data page', 'data:text/html,<script>alert(1)</script>', ALL, false, false],
    ['script', 'javascript:alert(1)', ALL, false, false],
    ['script hidden by a tab', 'java\tscript:alert(1)', ALL, false, false],
    ['host hidden by a newline', 'https://cdn.exam\nple.org/p', ALL, false, false],
    ['leading blank', ' https://cdn.example.org/p', ALL, false, false],
    ['credentials before the host', 'https://cdn.example.org@evil.example/p', ALL, false, false],
    ['percent-encoded path', 'https://cdn.example.org/p/a%20b%2F7.jpg', ALL, true, true],
    ['non-ASCII host', 'https://bücher.example/p.jpg', ALL, true, true],
    ['exactly the longest address', longAddress(MAX_ADDRESS_LENGTH), ALL, true, true],
    ['one character too long', longAddress(MAX_ADDRESS_LENGTH + 1), ALL, false, false],
    ['2 MB', longAddress(2_000_000), ALL, false, false],
    [
      'the app itself, as a picture',
      'https://localhost/assets/icon.svg',
      ['picture', 'stream'],
      true,
      true,
    ],
    ['the app itself in the frame', 'https://localhost/inicio', ['frame'], false, false],
    ['the app in the frame, upper-case host', 'https://LOCALHOST/inicio', ['frame'], false, false],
    ['the app in the frame, encoded host', 'https://%6Cocalhost/inicio', ['frame'], false, false],
    [
      'the app in the frame, explicit port',
      'https://localhost:443/inicio',
      ['frame'],
      false,
      false,
    ],
    ['the app in the frame, trailing dot', 'https://localhost./inicio', ['frame'], false, false],
    [
      'another port of the same host in the frame',
      'https://localhost:8443/p',
      ['frame'],
      true,
      true,
    ],
  ])('%s: production %s, development %s', (_case, link, uses, production, development) => {
    for (const use of uses) {
      const inProduction = acceptedAddress(link, use, {
        development: false,
        appOrigin: DEVICE_ORIGIN,
      });
      const inDevelopment = acceptedAddress(link, use, {
        development: true,
        appOrigin: DEVICE_ORIGIN,
      });
      // Only acceptance is compared, since the returned text may differ from the link (an
      // upper-case scheme comes back in lower case). `use` sits in both objects so that a failure
      // names the use it happened for.
      expect({ use, accepted: inProduction !== undefined }).toEqual({ use, accepted: production });
      expect({ use, accepted: inDevelopment !== undefined }).toEqual({
        use,
        accepted: development,
      });
    }
  });

  it('refuses the development server itself in the frame, though it is on loopback', () => {
    // With the app itself on http loopback the scheme check passes, which leaves the origin
    // comparison as the only step that can refuse the address.
    const context = { development: true, appOrigin: 'http://127.0.0.1:4200' };
    expect(acceptedAddress('http://127.0.0.1:4200/inicio', 'frame', context)).toBeUndefined();
    // Same scheme and host, but port 8787 instead of 4200: another origin, so the frame may load
    // it.
    expect(acceptedAddress('http://127.0.0.1:8787/player/7', 'frame', context)).toBe(
      'http://127.0.0.1:8787/player/7',
    );
  });

  it('hands back the normalised address that the check was made on', () => {
    const context = { development: false, appOrigin: DEVICE_ORIGIN };
    // Scheme and host are lower-cased and the default port goes, while the path stays as it was.
    // Callers should load this returned text, not the link they passed in.
    expect(acceptedAddress('HTTPS://CDN.Example.org:443/p/7.jpg', 'picture', context)).toBe(
      'https://cdn.example.org/p/7.jpg',
    );
  });

  // One `?…` stands for a query, a fragment or both, as the first row shows. A text that does not
  // parse is replaced as a whole in production, because its token could not be cut out reliably.
  it.each([
    [
      'https://player.example.org/embed/7?token=s3cret#t=10',
      false,
      'https://player.example.org/embed/7?…',
    ],
    ['https://player.example.org/embed/7', false, 'https://player.example.org/embed/7'],
    [
      'https://player.example.org/embed/7?token=s3cret',
      true,
      'https://player.example.org/embed/7?token=s3cret',
    ],
    ['not an address?token=s3cret', false, '(not an address)'],
  ])(
    'logs %j (development %s) as %j: the query only in development builds',
    (link, development, logged) => {
      expect(loggableAddress(link, development)).toBe(logged);
    },
  );
});
