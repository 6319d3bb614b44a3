/*
 * Supplies one fixed settings object under both the app's settings class and the platform's
 * settings token, so code injecting either reads the same values.
 */
import { PLATFORM_SETTINGS } from '../app/platform/platform-settings';
import { AppSettings } from '../app/shell/app-settings';

export const TEST_BASE = 'https://ws.test/';

/** Settings with recognisable values, so tests can tell which one was used. */
export const testSettings = {
  // A method, as in the real settings, where the address is read by calling `webservice()`.
  webservice: () => TEST_BASE,
  catalogueKey: 'cataloguekey000000000000',
  playerKey: 'playerkey000000000000000',
  banner: 'ca-app-pub-1111111111111111/1111111111',
  interstitial: 'ca-app-pub-1111111111111111/2222222222',
  rewardvideo: 'ca-app-pub-1111111111111111/3333333333',
  onsignalid: '11111111-1111-4111-8111-111111111111',
  firebaseid: '111111111111',
  detailRateStoreUrl: 'https://play.google.com/store/apps/details?id=test.detail',
  playerRateStoreUrl: 'https://play.google.com/store/apps/details?id=test.player',
  appLinkHost: 'app.velmora.test' as string | undefined,
  buildVersion: '1.2.3',
  requestTimeLimitMs: 20_000,
  pushSimulation: undefined,
} satisfies Record<keyof AppSettings, unknown>;

/**
 * Both entries share one object, so a value changed on `testSettings` shows through either token.
 */
export const provideTestSettings = () => [
  { provide: AppSettings, useValue: testSettings },
  { provide: PLATFORM_SETTINGS, useValue: testSettings },
];
