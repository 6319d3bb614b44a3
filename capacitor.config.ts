import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

/** What the last web build left for the Android project (scripts/write-settings.mjs, scripts/build-android.mjs). */
interface NativeSettings {
  readonly build: 'production' | 'development';
  readonly adMobAppId: string;
  /** Hosts the WebView may load pages from besides the app itself: the service and the player pages. */
  readonly allowNavigation: readonly string[];
}

const SETTINGS_FILE = 'dist/native-settings.json';

function nativeSettings(): NativeSettings | undefined {
  if (!existsSync(SETTINGS_FILE)) return undefined;
  return JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as NativeSettings;
}

const settings = nativeSettings();

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist/velmora/browser',
  // The screens' own background, so no white frame shows before the first one is drawn.
  backgroundColor: '#141414',
  server: {
    // Anything else a page tries to open leaves the app for the system browser.
    // Without a build's settings the WebView may go nowhere but the app itself.
    allowNavigation: [...(settings?.allowNavigation ?? [])],
  },
  android: {
    // The bundle is served from https://localhost: an http:// resource would be mixed content.
    // WebView remote debugging stays Capacitor's default: debug builds only.
    allowMixedContent: false,
  },
  plugins: {
    // The start-up sequence hides the splash once the first screen is on its way.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#141414' },
  },
};

export default config;
