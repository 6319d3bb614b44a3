/*
 * Runs the provider in a test injector with a fake worker container and fake timers, and checks
 * whether and when register is called. start() sets the environment up, and moving the clock then
 * plays out the quiet time and its limit.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { WorkerContainer, provideOfflineWorker } from './offline-worker';

describe('provideOfflineWorker', () => {
  let register: ReturnType<typeof vi.fn<WorkerContainer['register']>>;

  beforeEach(() => {
    vi.useFakeTimers();
    register = vi.fn<WorkerContainer['register']>(() =>
      Promise.resolve({} as ServiceWorkerRegistration),
    );
  });

  afterEach(() => vi.useRealTimers());

  function start(enabled: boolean, container: WorkerContainer | undefined): void {
    TestBed.configureTestingModule({
      providers: [provideOfflineWorker('service-worker.js', enabled, () => container)],
    });
    // Injecting something makes TestBed create its environment injector, and that is what runs the
    // initializer; configuring the providers alone starts nothing.
    TestBed.inject(ApplicationRef);
  }

  it('registers the worker once the app has been quiet a while, and only once', async () => {
    start(true, { register });
    // 2000 ms fall short of the 3000 ms of quiet asked for. The 60 000 ms after them go past the
    // 30 000 ms limit too, so a second registration would show up in the calls.
    await vi.advanceTimersByTimeAsync(2000);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(register.mock.calls).toEqual([['service-worker.js']]);
  });

  it.each([
    ['switched off (development, the Android app)', false, true],
    ['where the browser has no workers', true, false],
  ])('registers nothing %s', async (_, enabled, hasWorkers) => {
    start(enabled, hasWorkers ? { register } : undefined);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration is logged, not left unhandled', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    register.mockRejectedValue(new DOMException('refused', 'SecurityError'));
    start(true, { register });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logged).toHaveBeenCalledWith(
      'The offline worker could not be registered:',
      expect.objectContaining({ name: 'SecurityError' }),
    );
  });
});
