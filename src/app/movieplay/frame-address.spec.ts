/*
 * Runs each address through isFramableAddress twice, so one row pins the answer for both kinds of
 * build. The rows cover scheme case, the loopback spellings, hosts that merely begin with a
 * loopback name, other schemes, and text that is no absolute URL.
 */
import { isFramableAddress } from './frame-address';

describe('player addresses the frame may load', () => {
  it.each([
    // [address, allowed in a production build, allowed in a development build]
    ['https://player.example.org/embed/7', true, true],
    ['HTTPS://player.example.org/embed/7', true, true],
    ['http://player.example.org/embed/7', false, false],
    ['http://127.0.0.1:8787/player/7', false, true],
    ['http://localhost:8787/player/7', false, true],
    ['http://[::1]:8787/player/7', false, true],
    ['http://127.0.0.1.example.org/player/7', false, false],
    ['http://localhost.example.org/player/7', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['blob:https://player.example.org/4f6a', false, false],
    ['file:///sdcard/x.html', false, false],
    ['/player/7', false, false],
    ['', false, false],
  ])('%j: production %s, development %s', (link, production, development) => {
    // The flag is allowLoopbackHttp, so only the loopback http rows may differ between the two
    // calls.
    expect(isFramableAddress(link, false)).toBe(production);
    expect(isFramableAddress(link, true)).toBe(development);
  });
});
