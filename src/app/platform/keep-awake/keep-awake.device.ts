/*
 * Hands both calls straight to the Capacitor plugin, whose promise, refusals included, becomes the
 * caller's.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { KeepAwakeService } from './keep-awake';

export class DeviceKeepAwake extends KeepAwakeService {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
