import { KeepAwakeService } from './keep-awake';

/** The Screen Wake Lock API. A second request while one is held keeps the one lock. */
export class BrowserKeepAwake extends KeepAwakeService {
  private lock?: WakeLockSentinel;

  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  async keepAwake(): Promise<void> {
    if (!('wakeLock' in this.nav)) throw new Error('Wake Lock API unavailable');
    // The browser drops the lock when the page is hidden; ask again in that case.
    if (this.lock && !this.lock.released) return;
    this.lock = await this.nav.wakeLock.request('screen');
  }

  async allowSleep(): Promise<void> {
    if (!('wakeLock' in this.nav)) throw new Error('Wake Lock API unavailable');
    const lock = this.lock;
    this.lock = undefined;
    if (lock && !lock.released) await lock.release();
  }
}
