/*
 * Checks that `SerialQueue` keeps its order across a slow piece of work, a failing one and a
 * succeeding one, all handed in before the first has finished.
 */
import { SerialQueue } from './serial-queue';

describe('serial queue', () => {
  it('starts each piece of work only once the one before it has settled, failed or not', async () => {
    const queue = new SerialQueue();
    const steps: string[] = [];
    let finishFirst!: () => void;
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          steps.push('first started');
          finishFirst = resolve;
        }),
    );
    const second = queue.run(async () => {
      steps.push('second started');
      throw new Error('refused');
    });
    const third = queue.run(async () => {
      steps.push('third started');
      return 3;
    });
    // One microtask is enough for the first work to start on an empty queue. `finishFirst` is
    // assigned only then, so calling it any earlier would throw.
    await Promise.resolve();
    expect(steps).toEqual(['first started']);
    finishFirst();
    await first;
    // The failure reaches its own caller and holds up nothing after it.
    await expect(second).rejects.toThrow('refused');
    await expect(third).resolves.toBe(3);
    expect(steps).toEqual(['first started', 'second started', 'third started']);
  });
});
