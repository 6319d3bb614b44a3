/*
 * Runs the browser share against fake navigators and checks both the reported outcome and what
 * reached the clipboard. Each fake records what it was asked to share and to copy, so a test can
 * tell a completed share from the fallback. The cases cover a working share, the ways it can be
 * unavailable or refused, a dismissed sheet, and a clipboard that fails too.
 */
import { BrowserShare } from './share.browser';

const CONTENT = { title: 'Noite Clara', url: 'https://app.test/video/7' };

/** A navigator with only what the share needs; `share` is left out where the browser has none. */
function fakeNavigator(share?: (data: ShareData) => Promise<void>, canShare?: () => boolean) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const nav = {
    ...(share && {
      share: (data: ShareData) => {
        // Recorded before the outcome is known, so a refused attempt is noted as well.
        shared.push(data);
        return share(data);
      },
    }),
    ...(canShare && { canShare }),
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  } as unknown as Navigator;
  return { nav, copied, shared };
}

/**
 * Returns a function so that the rejection is made only when `share` is called; a promise rejected
 * while the table is being built would count as unhandled.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('sharing in a browser', () => {
  it('hands the title and address to the Web Share API', async () => {
    const { nav, copied, shared } = fakeNavigator(async () => undefined);
    expect(await new BrowserShare(nav).share(CONTENT)).toBe('shared');
    expect(shared).toEqual([{ title: 'Noite Clara', text: 'Noite Clara', url: CONTENT.url }]);
    expect(copied).toEqual([]);
  });

  // Each row builds its own navigator, so copies from one case cannot show up in another.
  it.each([
    ['has no Web Share API', fakeNavigator(), 'copied', [CONTENT.url]],
    ['refuses to share', fakeNavigator(refusal('NotAllowedError')), 'copied', [CONTENT.url]],
    [
      'cannot share such data',
      fakeNavigator(
        async () => undefined,
        () => false,
      ),
      'copied',
      [CONTENT.url],
    ],
    ['had its sheet dismissed', fakeNavigator(refusal('AbortError')), 'shared', []],
  ])('when the browser %s: %s', async (_, { nav, copied }, outcome, copies) => {
    expect(await new BrowserShare(nav).share(CONTENT)).toBe(outcome);
    // The dismissed sheet expects an empty list: the user said no, so the clipboard must stay as
    // it was.
    expect(copied).toEqual(copies);
  });

  it('rejects when the address cannot be copied either', async () => {
    // Without a `share` method the address goes straight to the clipboard, and that rejection
    // reaches the caller.
    const nav = {
      clipboard: { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    } as unknown as Navigator;
    await expect(new BrowserShare(nav).share(CONTENT)).rejects.toThrow();
  });
});
