/*
 * Tests DeviceAppInfo against a fake Capacitor App plugin whose answer is held in shared state. A
 * test sets that state before asking for the version, and leaving it undefined makes the plugin
 * fail.
 */
import { vi } from 'vitest';
import { DeviceAppInfo } from './app-info.device';

/** Capacitor App: answers getInfo with the installed package's details, or fails. */
const app = vi.hoisted(() => {
  const state = { calls: 0, info: undefined as { version: string; build: string } | undefined };
  const plugin = {
    getInfo: async () => {
      state.calls++;
      if (!state.info) throw new Error('UNIMPLEMENTED');
      // Spreads the test's version and build over fixed package details.
      return { name: 'Velmora', id: 'com.velmora.app', ...state.info };
    },
  };
  return { state, plugin };
});

vi.mock('@capacitor/app', () => ({ App: app.plugin }));

describe('the installed version on the device (Capacitor App)', () => {
  beforeEach(() => {
    app.state.calls = 0;
    app.state.info = undefined;
  });

  it('is the package version name, not its build number', async () => {
    // Version and build differ, so returning the wrong member would be noticed.
    app.state.info = { version: '2.4.0', build: '20400' };
    await expect(new DeviceAppInfo().version()).resolves.toBe('2.4.0');
    expect(app.state.calls).toBe(1);
  });

  it('fails when the platform cannot tell', async () => {
    await expect(new DeviceAppInfo().version()).rejects.toThrow('UNIMPLEMENTED');
  });
});
