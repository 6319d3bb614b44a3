/*
 * Checks when each wait resolves, with fake timers and with the browser's functions replaced: idle
 * requests kept in a list, frames run by hand, a scheduler that counts its calls. track() turns a
 * promise into a flag that can be read without awaiting it, which is how a test shows that a wait
 * is still pending. Setting a function to undefined sends the code to its timer instead.
 */
import { afterPaint, idle, nextFrame, nextTask } from './scheduling';

/** Whether `promise` has settled yet, read after letting timers and callbacks run. */
function track(promise: Promise<unknown>): { readonly done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

/** A browser's frames, run by hand: each `frame()` runs the callbacks asked for before it. */
function manualFrames() {
  let waiting: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.push(callback);
    return waiting.length;
  });
  return {
    frame: async () => {
      // The list is swapped before the callbacks run, so a frame asked for during this one waits
      // for the next, as in a browser. nextFrame(2) relies on it: its second request lands in the
      // new list.
      const now = waiting;
      waiting = [];
      now.forEach((callback) => callback(0));
      // Moving the clock by 0 ms runs the zero-length timer afterPaint() sets after the frame, and
      // lets the promise callbacks finish.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('scheduling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { patience: 300, options: { timeout: 300 } },
    { patience: undefined, options: {} },
  ])(
    'waits for the idle callback, giving it a patience of $patience as its limit',
    async ({ patience, options }) => {
      const asked: { run: () => void; options: IdleRequestOptions | undefined }[] = [];
      vi.stubGlobal('requestIdleCallback', (run: () => void, given?: IdleRequestOptions) =>
        asked.push({ run, options: given }),
      );
      const waited = track(idle(patience));

      // 1000 ms are well past the patience of 300, yet the wait goes on: the limit is handed to
      // the browser as the timeout option, and idle() sets no timer of its own here.
      await vi.advanceTimersByTimeAsync(1000);
      expect(waited.done).toBe(false);
      expect(asked.map((request) => request.options)).toEqual([options]);

      asked[0]?.run();
      await vi.advanceTimersByTimeAsync(0);
      expect(waited.done).toBe(true);
    },
  );

  it.each([
    { patience: undefined, waitsMs: 50 },
    { patience: 300, waitsMs: 50 },
    { patience: 20, waitsMs: 20 },
  ])(
    'without an idle callback waits $waitsMs ms for a patience of $patience',
    async ({ patience, waitsMs }) => {
      // The timer takes the shorter of 50 ms and the patience: 300 gives 50, 20 gives 20, and no
      // patience gives 50.
      vi.stubGlobal('requestIdleCallback', undefined);
      const waited = track(idle(patience));

      await vi.advanceTimersByTimeAsync(waitsMs - 1);
      expect(waited.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(waited.done).toBe(true);
    },
  );

  it('waits for as many frames as asked, and for the paint after a frame', async () => {
    const frames = manualFrames();
    const second = track(nextFrame(2));
    const painted = track(afterPaint());
    // Time alone must not end either wait; no frame has been run yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(painted.done).toBe(false);

    await frames.frame();
    expect(second.done).toBe(false);
    // The frame has been drawn by the time the timer set in it runs.
    expect(painted.done).toBe(true);

    await frames.frame();
    expect(second.done).toBe(true);
  });

  it('still moves on where the browser draws no frames', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const painted = track(afterPaint());
    // Two timers run here, the second set only after the first has fired: one in place of the
    // frame, one for the paint.
    await vi.runAllTimersAsync();
    expect(painted.done).toBe(true);
  });

  it('yields to the next task through the scheduler where there is one, else a timer', async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await nextTask();
    expect(yielded).toHaveBeenCalledTimes(1);

    vi.stubGlobal('scheduler', undefined);
    const next = track(nextTask());
    // Lets one round of promise callbacks run. A wait that resolved at once would be done by now,
    // without having given the browser a task.
    await Promise.resolve();
    expect(next.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.done).toBe(true);
  });
});
