import { ApplicationRef } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { whenQuiet } from './app-quiet';

describe('whenQuiet', () => {
  let stable: BehaviorSubject<boolean>;
  let fired: number;

  beforeEach(() => {
    vi.useFakeTimers();
    stable = new BehaviorSubject(false);
    fired = 0;
    const appRef = { isStable: stable.asObservable() } as unknown as ApplicationRef;
    whenQuiet(appRef, 1000, 5000).subscribe(() => fired++);
  });

  afterEach(() => vi.useRealTimers());

  it('waits for a stable stretch as long as asked, not for the first stable moment', () => {
    stable.next(true);
    vi.advanceTimersByTime(600);
    stable.next(false); // a request goes out
    vi.advanceTimersByTime(600);
    stable.next(true);
    vi.advanceTimersByTime(999);
    expect(fired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fired).toBe(1);
  });

  it('gives up waiting at the limit when the app never goes quiet, and fires only once', () => {
    vi.advanceTimersByTime(4999);
    expect(fired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fired).toBe(1);
    stable.next(true);
    vi.advanceTimersByTime(10_000);
    expect(fired).toBe(1);
  });
});
