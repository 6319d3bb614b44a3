/*
 * Checks that the device status bar asks the Capacitor plugin for its default style, using a mock
 * that records the options.
 */
import { vi } from 'vitest';
import { DeviceStatusBar } from './status-bar.device';

const statusBar = vi.hoisted(() => {
  const calls: unknown[] = [];
  return { calls, plugin: { setStyle: async (options: unknown) => void calls.push(options) } };
});

// The factory replaces the whole module, so `Style` has to be supplied too: the class reads
// `Style.Default` from it.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: statusBar.plugin,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

describe('the status bar on the device (Capacitor StatusBar)', () => {
  it('is set to the default style', async () => {
    await new DeviceStatusBar().setDefaultStyle();
    expect(statusBar.calls).toEqual([{ style: 'DEFAULT' }]);
  });
});
