/*
 * Drives BrowserAds against the test page's document with a fake clock and looks up its
 * placeholders by their data-ad attribute. The tests follow the required order, configure before
 * prepare, then move the clock past the load delay to see what appears.
 */
import { BrowserAds } from './ads.browser';

const CONFIG = { adId: 'ca-app-pub-1111111111111111/1111111111', isTesting: false, autoShow: true };

describe('browser ad placeholders', () => {
  let ads: BrowserAds;
  const find = (kind: string) => document.querySelectorAll<HTMLElement>(`[data-ad="${kind}"]`);

  beforeEach(() => {
    // Has to be in place before prepare is called, so that the load timer lands on the fake clock.
    vi.useFakeTimers();
    ads = new BrowserAds(document, 300);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Placeholders are appended to the body and would otherwise be found by the next test.
    document.body.innerHTML = '';
  });

  it('shows the banner once it has "loaded", asks again on a second call, and hides it', async () => {
    ads.configure('banner', CONFIG);
    // Not awaited: the promise resolves only when the load timer fires, and that needs the clock
    // moved below.
    void ads.prepare('banner');
    expect(find('banner')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(find('banner')).toHaveLength(1);
    expect(find('banner')[0].textContent).toContain(CONFIG.adId);

    ads.configure('banner', CONFIG);
    void ads.prepare('banner');
    await vi.advanceTimersByTimeAsync(300);
    expect(find('banner')).toHaveLength(1);
    // The second showing reads the count 1 from the old placeholder, removes it and writes 2 on
    // its replacement, hence one element with two requests.
    expect(find('banner')[0].dataset['requests']).toBe('2');

    await ads.hideBanner();
    expect(find('banner')).toHaveLength(0);
  });

  it('does not pop a banner up that was hidden while still loading', async () => {
    ads.configure('banner', CONFIG);
    void ads.prepare('banner');
    await ads.hideBanner();
    // Well past the 300 ms load, so a timer left running by hideBanner would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(find('banner')).toHaveLength(0);
  });

  it.each(['interstitial', 'rewarded'] as const)(
    'covers the screen with a %s the user can close',
    async (kind) => {
      ads.configure(kind, CONFIG);
      void ads.prepare(kind);
      await vi.advanceTimersByTimeAsync(300);
      const [ad] = find(kind);
      expect(ad.getAttribute('role')).toBe('dialog');
      ad.querySelector<HTMLButtonElement>('button[aria-label="Fechar anúncio"]')!.click();
      expect(find(kind)).toHaveLength(0);
    },
  );

  it('loads without showing when automatic showing is off', async () => {
    ads.configure('interstitial', { ...CONFIG, autoShow: false });
    // Both must run together: prepare starts the timer, and advancing the clock is what lets it
    // resolve.
    await Promise.all([ads.prepare('interstitial'), vi.advanceTimersByTimeAsync(300)]);
    expect(find('interstitial')).toHaveLength(0);
  });

  it('refuses to prepare an ad that was never configured', async () => {
    await expect(ads.prepare('rewarded')).rejects.toThrow(/configured/);
  });
});
