import { BrowserKeepAwake } from './keep-awake.browser';

/** A Wake Lock API that counts the locks it hands out and how many are held. */
function fakeNavigator() {
  const state = { requested: 0, held: 0 };
  const wakeLock = {
    request: async () => {
      state.requested++;
      state.held++;
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
          state.held--;
        },
      };
      return sentinel;
    },
  };
  return { state, nav: { wakeLock } as unknown as Navigator };
}

describe('browser keep-awake', () => {
  it('holds a single lock however often it is asked, and releases it on sleep', async () => {
    const { state, nav } = fakeNavigator();
    const keepAwake = new BrowserKeepAwake(nav);
    await keepAwake.keepAwake();
    await keepAwake.keepAwake();
    expect(state).toEqual({ requested: 1, held: 1 });
    await keepAwake.allowSleep();
    expect(state.held).toBe(0);
    await keepAwake.allowSleep(); // nothing held: still fine
    await keepAwake.keepAwake();
    expect(state).toEqual({ requested: 2, held: 1 });
  });

  it('rejects both calls where the browser has no Wake Lock API', async () => {
    const keepAwake = new BrowserKeepAwake({} as Navigator);
    await expect(keepAwake.keepAwake()).rejects.toThrow();
    await expect(keepAwake.allowSleep()).rejects.toThrow();
  });
});
