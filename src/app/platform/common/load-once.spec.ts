/*
 * Checks that `loadOnce` shares one load among its callers and forgets a load that failed.
 * `manualLoad` leaves it to the test when a load settles, so calls can be made while it is still
 * pending.
 */
import { manualLoad, settle } from '../../../testing/manual-load';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads on the first call only and hands every caller the same result', async () => {
    const code = { name: 'chunk' };
    const { load, finishAll } = manualLoad(code);
    const loaded = loadOnce(load);
    expect(load).not.toHaveBeenCalled();

    const first = loaded();
    // Made before `finishAll`, so this call meets a pending load; the one after it meets a
    // finished load.
    const meanwhile = loaded();
    finishAll();
    await expect(Promise.all([first, meanwhile])).resolves.toEqual([code, code]);
    await expect(loaded()).resolves.toBe(code);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails every caller of a failed load alike, then loads again on the next call', async () => {
    const code = { name: 'chunk' };
    const { load, finishAll } = manualLoad(code, 1);
    const loaded = loadOnce(load);

    const first = loaded();
    const meanwhile = loaded();
    finishAll();
    // The stored promise is cleared before this rejection reaches the callers, so the call below
    // starts a fresh load.
    await expect(first).rejects.toThrow('chunk failed');
    await expect(meanwhile).rejects.toThrow('chunk failed');
    expect(load).toHaveBeenCalledTimes(1);

    const again = loaded();
    await settle();
    finishAll();
    await expect(again).resolves.toBe(code);
    await expect(loaded()).resolves.toBe(code);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
