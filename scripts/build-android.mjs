// Builds the web bundle and copies it, with the plugins' native code, into the
// Android project (`cap sync android`), after writing the build's AdMob app id
// into the manifest and its app link intent filter beside it.
//
//   node scripts/build-android.mjs                 production bundle (npm run build:android)
//   tsx scripts/build-android.mjs --development    development bundle (npm run build:android:dev)
//   node scripts/build-android.mjs --no-web-build  the bundle already built (npm test)
//
// The production bundle takes its settings from the VELMORA_* variables
// (scripts/write-settings.mjs). The development bundle talks to the reference
// service on 127.0.0.1:8787 and shows AdMob's test ads.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const settingsFile = `${root}dist/native-settings.json`;
const manifestFile = `${root}android/app/src/main/AndroidManifest.xml`;
/** AdMob's published app id for tests: it only ever serves test ads. */
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/**
 * The development build's service host, from the address the development
 * bundle and the reference service share (a TypeScript module: this branch
 * runs under tsx, see package.json).
 */
async function developmentServiceHost() {
  const { DEVELOPMENT_SERVICE } = await import('../protocol/development.ts');
  return new URL(DEVELOPMENT_SERVICE.address).hostname;
}

function writeAdMobAppId(appId) {
  const manifest = readFileSync(manifestFile, 'utf8');
  const entry =
    /(android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*(")/;
  if (!entry.test(manifest)) {
    throw new Error(`${manifestFile} has no com.google.android.gms.ads.APPLICATION_ID entry`);
  }
  const updated = manifest.replace(entry, `$1${appId}$2`);
  if (updated !== manifest) writeFileSync(manifestFile, updated);
}

/** Where the app link intent filter is written; build.gradle merges it over the main manifest. */
const appLinksManifestFile = `${root}android/app/app-links/AndroidManifest.xml`;

/** The screen paths of the route table, e.g. `inicio`, `video/:id` (the empty start path and the catch-all aside). */
function screenPaths() {
  const table = readFileSync(`${root}src/app/app.routes.ts`, 'utf8');
  const paths = [...table.matchAll(/\bpath: '([^']+)'/g)]
    .map((match) => match[1])
    // The catch-all names no screen: it only lands an unknown first address on welcome.
    .filter((path) => path !== '**');
  if (paths.length === 0) throw new Error('no screen paths found in src/app/app.routes.ts');
  return paths;
}

/** `inicio` is claimed as itself, `video/:id` as everything under `/video/`. */
function pathData(path) {
  const fixed = path.split('/:')[0];
  return fixed === path
    ? `<data android:path="/${path}" />`
    : `<data android:pathPrefix="/${fixed}/" />`;
}

/**
 * The intent filter that makes Android open the app for https addresses on
 * the app link host, verified (`autoVerify`) against the host's
 * assetlinks.json. Without a host there is no filter, and no file.
 */
function writeAppLinks(appLinks) {
  if (!appLinks) {
    rmSync(appLinksManifestFile, { force: true });
    return;
  }
  const data = screenPaths()
    .map((path) => `                ${pathData(path)}`)
    .join('\n');
  mkdirSync(dirname(appLinksManifestFile), { recursive: true });
  writeFileSync(
    appLinksManifestFile,
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/build-android.mjs for VELMORA_APP_LINK_HOST; not committed. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" />
                <data android:host="${appLinks.host}" />
${data}
            </intent-filter>
        </activity>
    </application>
</manifest>
`,
  );
}

const development = process.argv.includes('--development');
if (development) {
  run('npx', ['ng', 'build', '--configuration', 'development']);
  writeFileSync(
    settingsFile,
    `${JSON.stringify(
      {
        build: 'development',
        adMobAppId: TEST_ADMOB_APP_ID,
        allowNavigation: [await developmentServiceHost()],
      },
      null,
      2,
    )}\n`,
  );
} else if (!process.argv.includes('--no-web-build')) {
  run('npm', ['run', 'build']);
}

const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
writeAdMobAppId(settings.adMobAppId);
writeAppLinks(settings.appLinks);
run('npx', ['cap', 'sync', 'android']);
console.log(
  `Android project synced with the ${settings.build} bundle ` +
    `(AdMob app ${settings.adMobAppId}; pages allowed from ${settings.allowNavigation.join(', ')}; ` +
    `${settings.appLinks ? `app links on ${settings.appLinks.host}` : 'no app links'}).`,
);
