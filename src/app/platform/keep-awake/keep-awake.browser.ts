import { KeepAwakeService } from './keep-awake';

/**
 * The Screen Wake Lock API. However often and however quickly it is asked,
 * it holds at most one lock: a request still on its way is shared, so no
 * lock is left behind that `allowSleep` would not know of.
 */
export class BrowserKeepAwake extends KeepAwakeService {
  private lock?: Promise<WakeLockSentinel>;

  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  async keepAwake(): Promise<void> {
    this.checkSupported();
    const lock = this.lock ?? this.requestLock();
    const sentinel = await lock;
    // The browser drops the lock when the page is hidden; ask again in that case.
    if (sentinel.released && this.lock === lock) await this.requestLock();
  }

  async allowSleep(): Promise<void> {
    this.checkSupported();
    const lock = this.lock;
    this.lock = undefined;
    // A refused request holds no lock to release; the refusal went to whoever asked for it.
    const sentinel = await lock?.catch(() => undefined);
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  private requestLock(): Promise<WakeLockSentinel> {
    const lock = this.nav.wakeLock.request('screen');
    this.lock = lock;
    // A refused request is forgotten, so the next call asks again.
    lock.catch(() => {
      if (this.lock === lock) this.lock = undefined;
    });
    return lock;
  }

  private checkSupported(): void {
    if (!('wakeLock' in this.nav)) throw new Error('Wake Lock API unavailable');
  }
}
