import { InjectionToken } from '@angular/core';
import type { PushSimulationLoader } from './push/push.browser';

/** The build's settings the browser implementations need; the app's settings provide them. */
export interface PlatformSettings {
  /** What the browser reports as the installed version. */
  readonly buildVersion: string;
  /** The hand-operated push of development and test builds; none in a production build. */
  readonly pushSimulation?: PushSimulationLoader;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PlatformSettings');
