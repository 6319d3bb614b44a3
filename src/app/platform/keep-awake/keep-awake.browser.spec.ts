/*
 * Checks how `BrowserKeepAwake` keeps to a single wake lock while it is asked repeatedly, refused,
 * or loses the lock to the browser. A fake navigator, built anew for each test that needs the API,
 * counts granted requests and locks still held, so a leaked lock shows as `held` staying above
 * zero after `allowSleep`.
 */
import { BrowserKeepAwake } from './keep-awake.browser';

/** A Wake Lock API that counts the locks it hands out and how many are held. */
function fakeNavigator() {
  const state = { requested: 0, held: 0, refuse: false };
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const wakeLock = {
    request: async () => {
      // Thrown before the counters move, so a refused request counts neither as requested nor as
      // held.
      if (state.refuse) throw new DOMException('hidden', 'NotAllowedError');
      state.requested++;
      state.held++;
      const sentinel = {
        released: false,
        release: async () => {
          // Set before the release promise resolves, so a `keepAwake` made right after `drop`
          // already sees the lock as gone.
          sentinel.released = true;
          state.held--;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  /** What the browser does when the page is hidden. */
  const drop = () => sentinels.forEach((s) => !s.released && void s.release());
  return { state, drop, nav: { wakeLock } as unknown as Navigator };
}

describe('browser keep-awake', () => {
  it('holds a single lock however often it is asked, and releases it on sleep', async () => {
    const { state, nav } = fakeNavigator();
    const keepAwake = new BrowserKeepAwake(nav);
    await keepAwake.keepAwake();
    await keepAwake.keepAwake();
    expect(state).toMatchObject({ requested: 1, held: 1 });
    await keepAwake.allowSleep();
    expect(state.held).toBe(0);
    await keepAwake.allowSleep(); // nothing held: still fine
    await keepAwake.keepAwake();
    expect(state).toMatchObject({ requested: 2, held: 1 });
  });

  it('shares a request still on its way, so sleep releases the only lock there is', async () => {
    const { state, nav } = fakeNavigator();
    const keepAwake = new BrowserKeepAwake(nav);
    // The second call starts before the first request has settled and has to join it; a request of
    // its own would make both counters 2.
    await Promise.all([keepAwake.keepAwake(), keepAwake.keepAwake()]);
    expect(state).toMatchObject({ requested: 1, held: 1 });
    const asked = keepAwake.keepAwake();
    // `allowSleep` forgets the stored lock before it waits for anything. `keepAwake` asks again
    // only while the lock it awaited is still the stored one, so `asked` cannot take a new lock
    // behind this release.
    await keepAwake.allowSleep();
    await asked;
    expect(state.held).toBe(0);
  });

  it('asks again after a refusal and after the browser dropped the lock', async () => {
    const { state, drop, nav } = fakeNavigator();
    const keepAwake = new BrowserKeepAwake(nav);
    state.refuse = true;
    await expect(keepAwake.keepAwake()).rejects.toThrow('hidden');
    state.refuse = false;
    await keepAwake.keepAwake();
    drop();
    await keepAwake.keepAwake();
    // The two requests are the one after the refusal and the one after the drop; `held` went from
    // 1 to 0 and back to 1.
    expect(state).toMatchObject({ requested: 2, held: 1 });
  });

  it('rejects both calls where the browser has no Wake Lock API', async () => {
    // The check for the API runs inside async methods, so its error arrives as a rejection and not
    // as a synchronous throw.
    const keepAwake = new BrowserKeepAwake({} as Navigator);
    await expect(keepAwake.keepAwake()).rejects.toThrow();
    await expect(keepAwake.allowSleep()).rejects.toThrow();
  });
});
