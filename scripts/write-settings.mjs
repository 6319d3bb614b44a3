// Writes the settings of a production build from environment variables
// (placeholders where a variable is unset) into a module that the build
// compiles in. Each value is checked for its form so a typo fails the build
// instead of shipping an app that cannot reach its service or its ads.
//
// `--simulated-push` adds the hand-operated push hook (`velmoraPush` on the
// window) for the end-to-end tests; without it the hook's module is not
// imported at all, so a production build does not contain it.
//
// `--request-time-limit=MS` gives up on an unanswered request after MS
// milliseconds instead of the app's default (20 s), so the end-to-end tests
// of a service that never answers need not wait that long.
//
// `--test-app-links` gives the build the tests' app link host and a made-up
// certificate fingerprint unless the VELMORA_APP_LINK_* variables set them, so
// the end-to-end and Android tests meet the share control and the app links.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const { version } = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
// Shared with the catalogue service, which refuses them on a public address.
const placeholderKeys = JSON.parse(readFileSync(`${root}protocol/placeholder-keys.json`, 'utf8'));

/** What `--test-app-links` sets: a host under example (never anyone's) and a fingerprint of no key. */
const TEST_APP_LINK_HOST = 'app.velmora.example';
const TEST_CERTIFICATE = Array(32).fill('E2').join(':');

const adUnit = /^ca-app-pub-(\d+)\/\d{10}$/;
const key = /^[a-z0-9]{24}$/;
const playPage = /^https:\/\/play\.google\.com\/store\/apps\/details\?id=[A-Za-z0-9_.]+$/;

/** name → [environment variable, placeholder, pattern, what the form is] */
const fields = {
  webservice: [
    'VELMORA_WEBSERVICE',
    'https://api.velmora.example/',
    /^https:\/\/[^\s]+\/$/,
    'an https address ending with "/"',
  ],
  catalogueKey: [
    'VELMORA_CATALOGUE_KEY',
    placeholderKeys.catalogueKey,
    key,
    '24 lower-case letters and digits',
  ],
  playerKey: [
    'VELMORA_PLAYER_KEY',
    placeholderKeys.playerKey,
    key,
    '24 lower-case letters and digits',
  ],
  banner: [
    'VELMORA_ADMOB_BANNER',
    'ca-app-pub-3940256099942544/6300978111',
    adUnit,
    'an AdMob unit id',
  ],
  interstitial: [
    'VELMORA_ADMOB_INTERSTITIAL',
    'ca-app-pub-3940256099942544/1033173712',
    adUnit,
    'an AdMob unit id',
  ],
  rewardvideo: [
    'VELMORA_ADMOB_REWARDED',
    'ca-app-pub-3940256099942544/5224354917',
    adUnit,
    'an AdMob unit id',
  ],
  onsignalid: [
    'VELMORA_ONESIGNAL_APP_ID',
    '00000000-0000-4000-8000-000000000000',
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    'a OneSignal app id (UUID)',
  ],
  firebaseid: [
    'VELMORA_FIREBASE_SENDER_ID',
    '000000000000',
    /^\d{12}$/,
    'a 12-digit Google project number',
  ],
  detailRateStoreUrl: [
    'VELMORA_DETAIL_RATE_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.velmora.app',
    playPage,
    'a Google Play page address',
  ],
  playerRateStoreUrl: [
    'VELMORA_PLAYER_RATE_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.velmora.player',
    playPage,
    'a Google Play page address',
  ],
};

const settings = {};
const problems = [];
for (const [name, [variable, placeholder, pattern, form]] of Object.entries(fields)) {
  const value = process.env[variable] ?? placeholder;
  if (!pattern.test(value))
    problems.push(`${variable} must be ${form}, got ${JSON.stringify(value)}`);
  settings[name] = value;
}
if (settings.catalogueKey === settings.playerKey) {
  problems.push('VELMORA_CATALOGUE_KEY and VELMORA_PLAYER_KEY must differ');
}

// Read only by the Android project (scripts/build-android.mjs, capacitor.config.ts):
// the AdMob app id for its manifest, and the hosts besides the service's that
// serve player pages, which the WebView may then load.
const adMobAppId = process.env.VELMORA_ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const appIdForm = /^ca-app-pub-(\d+)~\d{10}$/.exec(adMobAppId);
if (!appIdForm) {
  problems.push(`VELMORA_ADMOB_APP_ID must be an AdMob app id, got ${JSON.stringify(adMobAppId)}`);
} else {
  // The app id and its ad units belong to one AdMob account; units of another
  // account would never be served to this app.
  for (const [name, [variable]] of Object.entries(fields)) {
    const unit = adUnit.exec(settings[name]);
    if (unit && unit[1] !== appIdForm[1]) {
      problems.push(`${variable} belongs to another AdMob publisher than VELMORA_ADMOB_APP_ID`);
    }
  }
}
const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
const playerHosts = (process.env.VELMORA_PLAYER_HOSTS ?? '')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');
for (const host of playerHosts) {
  if (!hostName.test(host)) {
    problems.push(
      `VELMORA_PLAYER_HOSTS must list host names (a.example,b.example), got ${JSON.stringify(host)}`,
    );
  }
}
const timeLimitFlag = process.argv.find((arg) => arg.startsWith('--request-time-limit='));
const requestTimeLimitMs = timeLimitFlag ? Number(timeLimitFlag.split('=')[1]) : undefined;
if (
  requestTimeLimitMs !== undefined &&
  !(Number.isInteger(requestTimeLimitMs) && requestTimeLimitMs >= 1000)
) {
  problems.push(`--request-time-limit must be a whole number of ms, 1000 or more`);
}

// App links: the host whose https addresses open the app's screens. The
// detail screen shares titles on it; the Android app claims its addresses
// (verified by Android against the host's /.well-known/assetlinks.json,
// which names the package and its signing certificates). No host, no links.
const testAppLinks = process.argv.includes('--test-app-links');
const appLinkHost = (process.env.VELMORA_APP_LINK_HOST ?? (testAppLinks ? TEST_APP_LINK_HOST : ''))
  .trim()
  .toLowerCase();
const appLinkPackage = process.env.VELMORA_APP_LINK_PACKAGE ?? 'com.velmora.app';
const certificates = (
  process.env.VELMORA_APP_LINK_CERT_SHA256 ?? (testAppLinks ? TEST_CERTIFICATE : '')
)
  .split(',')
  .map((fingerprint) => fingerprint.trim().toUpperCase())
  .filter((fingerprint) => fingerprint !== '');
if (appLinkHost !== '' && !hostName.test(appLinkHost)) {
  problems.push(`VELMORA_APP_LINK_HOST must be a host name, got ${JSON.stringify(appLinkHost)}`);
}
if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appLinkPackage)) {
  problems.push(
    `VELMORA_APP_LINK_PACKAGE must be an Android package name (com.example.app), got ${JSON.stringify(appLinkPackage)}`,
  );
}
for (const fingerprint of certificates) {
  if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(fingerprint)) {
    problems.push(
      `VELMORA_APP_LINK_CERT_SHA256 must list SHA-256 fingerprints (32 colon-separated hex pairs), got ${JSON.stringify(fingerprint)}`,
    );
  }
}
if (appLinkHost !== '' && certificates.length === 0) {
  // Android would never verify the links: they would open the browser, not the app.
  problems.push('VELMORA_APP_LINK_CERT_SHA256 must be set when VELMORA_APP_LINK_HOST is');
}
if (appLinkHost !== '') settings.appLinkHost = appLinkHost;

if (problems.length > 0) {
  console.error(`Build settings rejected:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

const simulatedPush = process.argv.includes('--simulated-push');
const values = JSON.stringify({ appVersion: version, settings, requestTimeLimitMs }, null, 2);
const environment = simulatedPush
  ? `${values.slice(0, -2)},\n  "pushSimulation": () => import('../app/platform/push/push.simulation')\n}`
  : values;

const out = `${root}src/environments/environment.production.ts`;
writeFileSync(
  out,
  `// Generated by scripts/write-settings.mjs at build time; do not edit or commit.
import type { BuildEnvironment } from '../app/shell/build-environment';

export const environment: BuildEnvironment = ${environment};
`,
);
console.log(
  `Production settings written (web service ${settings.webservice}` +
    `${simulatedPush ? ', simulated push on' : ''}` +
    `${requestTimeLimitMs ? `, requests given up after ${requestTimeLimitMs} ms` : ''}).`,
);

const serviceHost = new URL(settings.webservice).hostname;
const nativeOut = `${root}dist/native-settings.json`;
mkdirSync(dirname(nativeOut), { recursive: true });
writeFileSync(
  nativeOut,
  `${JSON.stringify(
    {
      build: 'production',
      webservice: settings.webservice,
      // The page's early script sends the home feed with it (scripts/early-start.mts).
      catalogueKey: settings.catalogueKey,
      serviceOrigin: new URL(settings.webservice).origin,
      adMobAppId,
      allowNavigation: [...new Set([serviceHost, ...playerHosts])],
      appLinks:
        appLinkHost === '' ? null : { host: appLinkHost, package: appLinkPackage, certificates },
    },
    null,
    2,
  )}\n`,
);
