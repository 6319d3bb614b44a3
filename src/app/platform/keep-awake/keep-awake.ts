/** Keeps the device screen on while a film plays. Both calls reject when the device refuses. */
export abstract class KeepAwakeService {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}
