// Checks the Android project that `npm run build:android` leaves: the bundle
// copied in, every device service's plugin synced, the manifest's AdMob app
// id and refusal of plain HTTP, the WebView's allowed hosts and the app link
// intent filter, each against the build settings of the bundle
// (dist/native-settings.json).
//
//   node scripts/build-android.mjs --no-web-build && node --test scripts/android-project.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolving '..' against a file URL gives the parent folder with its trailing slash, so `read` can
 * append paths that have no leading slash, whatever the working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path) => readFileSync(`${root}${path}`, 'utf8');
const main = 'android/app/src/main';
/**
 * Read while the module loads: without this file no test here is even registered. A
 * `--development` build writes it without `appLinks`, which the app link tests need.
 */
const settings = JSON.parse(read('dist/native-settings.json'));

/** The Capacitor plugins of the device services, by their Gradle project names. */
const CAPACITOR_PLUGINS = [
  'capacitor-community-admob',
  'capacitor-community-keep-awake',
  'capacitor-preferences',
  'capacitor-app',
  'capacitor-status-bar',
  'capacitor-splash-screen',
  'capacitor-screen-orientation',
  'capacitor-browser',
  'capacitor-share',
];

describe('the synced Android project', () => {
  it("lets its file provider share only the app's own cache folder", () => {
    // Comments are stripped first, so an entry that is only mentioned in one is not counted as
    // shared.
    const paths = read(`${main}/res/xml/file_paths.xml`).replace(/<!--[\s\S]*?-->/g, '');
    // Each entry becomes its element name and its path, so `<cache-path name="x" path="." />`
    // reads `cache-path .`. The enclosing `<paths>` element has no `-path` ending and is passed
    // over.
    const entries = [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    );
    // The whole list is compared, so one more entry of whatever kind fails as surely as a wider
    // path.
    assert.deepEqual(entries, ['cache-path .']);
  });

  it('carries the bundle that was just built', () => {
    // The page names its early script by a hash of the script's content, so comparing this one
    // file also shows up a copy left from an earlier build.
    assert.equal(read(`${main}/assets/public/index.html`), read('dist/velmora/browser/index.html'));
  });

  it('declares every device plugin: the Capacitor ones and OneSignal through Cordova', () => {
    const gradle = read('android/capacitor.settings.gradle');
    for (const plugin of CAPACITOR_PLUGINS) {
      // The closing quote is part of the pattern: `capacitor-app` is not satisfied by a longer
      // project name that starts the same. The plugin's name is the failure message, since the
      // loop shares one assertion.
      assert.match(gradle, new RegExp(`include ':${plugin}'`), plugin);
    }
    const cordova = read('android/capacitor-cordova-android-plugins/build.gradle');
    assert.match(cordova, /onesignal-cordova-plugin\/build-extras-onesignal\.gradle/);
    assert.match(read(`${main}/res/xml/config.xml`), /<feature name="OneSignalPush">/);
  });

  it('names the AdMob app id of the build in the manifest', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    // The name must be followed directly by the value, the same shape that `writeAdMobAppId` in
    // build-android.mjs looks for. Swapping the two attributes in the manifest breaks both.
    const entry =
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]+)"/.exec(
        manifest,
      );
    assert.equal(entry?.[1], settings.adMobAppId);
  });

  it('refuses plain HTTP in a release; a debug build reaches only the loopback address', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    const release = read(`${main}/res/xml/network_security_config.xml`);
    assert.match(release, /<base-config cleartextTrafficPermitted="false"/);
    // The base rule alone is not enough, because a `domain-config` can permit plain HTTP again for
    // single hosts. The release file may not do so anywhere.
    assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    assert.match(debug, /<base-config cleartextTrafficPermitted="false"/);
    // A `<domain-config>` tag is not picked up: the pattern wants text followed directly by
    // `</domain>`, and a nested tag comes first there. Sorting then makes the order of the entries
    // irrelevant.
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(domains.sort(), ['127.0.0.1', 'localhost']);
  });

  it('lets the WebView load pages only from the service and player hosts', () => {
    const config = JSON.parse(read(`${main}/assets/capacitor.config.json`));
    assert.deepEqual(config.server.allowNavigation, settings.allowNavigation);
    // The key has to be absent: under strict comparison even an explicit `false` fails here, while
    // `allowMixedContent` below must be spelt out as `false`.
    assert.equal(config.server.cleartext, undefined);
    assert.equal(config.android.allowMixedContent, false);
    assert.equal(config.appId, 'com.velmora.app');
    assert.equal(config.appName, 'Velmora');
  });
});

describe('the Android build settings', () => {
  /** Runs the settings check with `env` on top of the defaults; only rejections are tried, so nothing is written. */
  const rejected = (env) => {
    // `env` is spread last, so a case's values win over variables already set in the shell. The
    // encoding makes `stderr` a string, which `assert.match` requires.
    const result = spawnSync(process.execPath, [`${root}scripts/write-settings.mjs`], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1, result.stdout);
    return result.stderr;
  };

  it('refuses an AdMob app id of the wrong form or of another publisher than the units', () => {
    assert.match(
      rejected({ VELMORA_ADMOB_APP_ID: 'ca-app-pub-3940256099942544/3347511713' }),
      /VELMORA_ADMOB_APP_ID must be an AdMob app id/,
    );
    // This id has the right form, with `~` where an ad unit id has `/`, so it gets past the form
    // check to the publisher comparison. One run must name all three units, so the script may not
    // stop at the first mismatch.
    const otherPublisher = rejected({
      VELMORA_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    });
    for (const unit of ['BANNER', 'INTERSTITIAL', 'REWARDED']) {
      assert.match(
        otherPublisher,
        new RegExp(`VELMORA_ADMOB_${unit} belongs to another AdMob publisher`),
      );
    }
  });

  it('refuses player hosts that are not host names', () => {
    // One fault each: a scheme, a path, an underscore and an empty label between two dots.
    for (const hosts of ['https://player.example', 'player.example/path', 'bad_host', 'a..b']) {
      assert.match(
        rejected({ VELMORA_PLAYER_HOSTS: hosts }),
        /VELMORA_PLAYER_HOSTS must list host names/,
        hosts,
      );
    }
  });

  it('refuses app link settings of the wrong form', () => {
    const host = { VELMORA_APP_LINK_HOST: 'app.velmora.example' };
    // A SHA-256 digest is 32 bytes, so a well-formed fingerprint is 32 hex pairs joined by 31
    // colons, 95 characters.
    const good = Array(32).fill('AB').join(':');
    // The fingerprint rows fail in turn by length, by a digit that is not hex (`replace` changes
    // only the first pair), by a second list item one pair short (`slice(3)` drops `AB:`), and by
    // missing colons. The third shows that every item is checked, not just the first.
    for (const [env, message] of [
      [
        { ...host, VELMORA_APP_LINK_CERT_SHA256: 'AB:CD:EF' },
        /VELMORA_APP_LINK_CERT_SHA256 must list SHA-256 fingerprints/,
      ],
      [
        { ...host, VELMORA_APP_LINK_CERT_SHA256: good.replace('AB', 'G1') },
        /VELMORA_APP_LINK_CERT_SHA256 must list SHA-256 fingerprints/,
      ],
      [
        { ...host, VELMORA_APP_LINK_CERT_SHA256: `${good},${good.slice(3)}` },
        /VELMORA_APP_LINK_CERT_SHA256 must list SHA-256 fingerprints/,
      ],
      [
        { ...host, VELMORA_APP_LINK_CERT_SHA256: good.replaceAll(':', '') },
        /VELMORA_APP_LINK_CERT_SHA256 must list SHA-256 fingerprints/,
      ],
      [host, /VELMORA_APP_LINK_CERT_SHA256 must be set when VELMORA_APP_LINK_HOST is/],
      [
        {
          VELMORA_APP_LINK_HOST: 'https://app.velmora.example',
          VELMORA_APP_LINK_CERT_SHA256: good,
        },
        /VELMORA_APP_LINK_HOST must be a host name/,
      ],
      [
        { VELMORA_APP_LINK_PACKAGE: 'com.velmora.app/../x' },
        /VELMORA_APP_LINK_PACKAGE must be an Android package name/,
      ],
    ]) {
      assert.match(rejected(env), message, JSON.stringify(env));
    }
  });
});

describe('app links', () => {
  const { appLinks } = settings;
  const overlay = 'android/app/app-links/AndroidManifest.xml';

  it("claims the https addresses of every screen path on the build's host, verified", () => {
    assert.ok(appLinks, 'the tested build has an app link host (--test-app-links)');
    const manifest = read(overlay);
    // The lazy match stops at the first closing tag, so the checks below see the contents of this
    // one filter and nothing declared after it.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(
      manifest,
    )?.[1];
    assert.ok(filter, 'an intent filter with autoVerify');
    assert.match(filter, /<action android:name="android\.intent\.action\.VIEW" \/>/);
    assert.match(filter, /<category android:name="android\.intent\.category\.BROWSABLE" \/>/);
    assert.match(filter, /<category android:name="android\.intent\.category\.DEFAULT" \/>/);
    // Because `="` must follow the name at once, `values('path')` does not also collect the
    // `pathPrefix` entries.
    const values = (attribute) =>
      [...filter.matchAll(new RegExp(`android:${attribute}="([^"]+)"`, 'g'))].map((m) => m[1]);
    // Android combines the `data` elements of one filter, so a second scheme or host would be
    // claimed together with all the paths. Hence exactly one of each.
    assert.deepEqual(values('scheme'), ['https']);
    assert.deepEqual(values('host'), [appLinks.host]);
    const claimed = [...values('path'), ...values('pathPrefix')];
    // `inicio` is claimed as the path `/inicio`, while `genredetail/:id/:genre_name` is cut at its
    // first parameter and becomes the prefix `/genredetail/`.
    for (const screen of ['/inicio', '/favorite', '/video/', '/genredetail/', '/movieplay/']) {
      assert.ok(claimed.includes(screen), screen);
    }
    assert.ok(!claimed.includes('/'), 'the bare host is not claimed');
    // The filter keeps the offenders, so a failure prints them; a leftover `/video/:id` would
    // appear. The pattern allows one segment of lowercase letters, so a screen path with a digit,
    // a hyphen or two literal segments needs it widened.
    assert.deepEqual(
      claimed.filter((path) => !/^\/[a-z]+\/?$/.test(path)),
      [],
      'only literal screen paths and prefixes',
    );
    // Merged over the main manifest's activity, in debug and release builds alike.
    assert.match(manifest, /<activity android:name="\.MainActivity"/);
    // The overlay takes effect only through these Gradle lines: a build type without its own would
    // package the app with no link filter.
    const gradle = read('android/app/build.gradle');
    for (const type of ['debug', 'release']) {
      assert.match(
        gradle,
        new RegExp(`${type}\\.manifest\\.srcFile 'app-links/AndroidManifest\\.xml'`),
      );
    }
  });

  it('comes with the assetlinks.json the host must serve, naming the package and certificates', () => {
    const statement = JSON.parse(read('dist/velmora/browser/.well-known/assetlinks.json'));
    // app-links.mjs fills the statement from the same settings, so the certificates must match in
    // order as well as in content.
    assert.deepEqual(statement, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appLinks.package,
          sha256_cert_fingerprints: appLinks.certificates,
        },
      },
    ]);
  });
});
