/** A load the test finishes by hand, failing the first `failures` times. */
export function manualLoad<T>(value: T, failures = 0) {
  const finish: (() => void)[] = [];
  let calls = 0;
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        const failing = calls++ < failures;
        finish.push(() => (failing ? reject(new Error('chunk failed')) : resolve(value)));
      }),
  );
  return { load, finishAll: () => finish.splice(0).forEach((f) => f()) };
}

/** Lets every pending promise callback and timer of this turn run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
