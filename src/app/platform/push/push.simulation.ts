import { PushNotification } from './push';
import { SimulatedPushTarget } from './push.browser';

/** The page's hand-operated push: `velmoraPush.open()` in the browser's console. */
export interface PushSimulation {
  /** As if the user had opened a notification carrying `payload` (anything at all). */
  open(payload?: unknown): void;
  /** As if a notification carrying `payload` had arrived while the app is in front. */
  receive(payload?: unknown): void;
}

declare global {
  interface Window {
    velmoraPush?: PushSimulation;
  }
}

/**
 * Puts `velmoraPush` on the window. Only development builds and builds made
 * for the end-to-end tests load this module; see the README.
 */
export function exposePushSimulation(target: SimulatedPushTarget, win: Window = window): void {
  win.velmoraPush = {
    open: (payload) => target.open(asNotification(payload)),
    receive: (payload) => target.deliver(asNotification(payload)),
  };
  console.info('Simulated push ready: velmoraPush.open() opens a notification.');
}

/** Reads what a notification would carry; anything else is simply dropped. */
export function asNotification(payload: unknown): PushNotification {
  if (typeof payload !== 'object' || payload === null) return {};
  const { title, body, additionalData } = payload as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    additionalData:
      typeof additionalData === 'object' && additionalData !== null
        ? (additionalData as Record<string, unknown>)
        : undefined,
  };
}
