/*
 * Checks, with a recording plugin, that hiding the device splash screen makes one plain plugin
 * call.
 */
import { vi } from 'vitest';
import { DeviceSplashScreen } from './splash-screen.device';

const splash = vi.hoisted(() => {
  const calls: unknown[][] = [];
  return { calls, plugin: { hide: async (...args: unknown[]) => void calls.push(args) } };
});

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash.plugin }));

describe('the splash screen on the device (Capacitor SplashScreen)', () => {
  it('is hidden with the plugin defaults', async () => {
    await new DeviceSplashScreen().hide();
    // One call with an empty argument list; passing even an empty options object would fail this.
    expect(splash.calls).toEqual([[]]);
  });
});
