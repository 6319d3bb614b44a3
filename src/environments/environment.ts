import { DEVELOPMENT_SERVICE } from '../../protocol/development';
import type { BuildEnvironment } from '../app/shell/build-environment';

/** Set by `npm start` (ng serve --define) when the catalogue service runs on another port. */
declare const VELMORA_DEVELOPMENT_SERVICE: string | undefined;

/**
 * Development build: the reference catalogue service on this machine and
 * AdMob's published test units, and the simulated push (`velmoraPush` in
 * the console). A production build replaces this file with one generated
 * from build-time settings (scripts/write-settings.mjs).
 */
export const environment: BuildEnvironment = {
  appVersion: '0.0.1',
  settings: {
    webservice:
      typeof VELMORA_DEVELOPMENT_SERVICE === 'string'
        ? VELMORA_DEVELOPMENT_SERVICE
        : DEVELOPMENT_SERVICE.address,
    catalogueKey: DEVELOPMENT_SERVICE.catalogueKey,
    playerKey: DEVELOPMENT_SERVICE.playerKey,
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewardvideo: 'ca-app-pub-3940256099942544/5224354917',
    onsignalid: '00000000-0000-4000-8000-000000000000',
    firebaseid: '000000000000',
    detailRateStoreUrl: 'https://play.google.com/store/apps/details?id=com.velmora.app',
    playerRateStoreUrl: 'https://play.google.com/store/apps/details?id=com.velmora.player',
  },
  pushSimulation: () => import('../app/platform/push/push.simulation'),
};
