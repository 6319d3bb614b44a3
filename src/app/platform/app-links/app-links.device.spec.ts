/*
 * Tests DeviceIncomingLinks against a fake App plugin that supplies a launch address and keeps the
 * registered listeners, so a test can fire appUrlOpen itself. Addresses handed on are collected in
 * an array, which shows their order too.
 */
import { vi } from 'vitest';
import { DeviceIncomingLinks } from './app-links.device';

/** The App plugin: the address the app was started with, and its appUrlOpen listeners. */
const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: new Map<string, (event: { url: string }) => void>(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      app.listeners.set(name, listener);
      return { remove: async () => undefined };
    },
    getLaunchUrl: async () => (app.launchUrl ? { url: app.launchUrl } : undefined),
  },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('incoming links on the device (Capacitor App)', () => {
  // Only the listeners are cleared here; each test sets launchUrl itself before listening.
  beforeEach(() => app.listeners.clear());

  it('hands on the address the app was started with, then each one that arrives', async () => {
    app.launchUrl = 'https://app.test/video/1';
    const opened: string[] = [];
    new DeviceIncomingLinks().listen((address) => opened.push(address));
    // The launch address comes through a promise. Without this wait the event fired below would be
    // handed on first and the order would be reversed.
    await settle();
    app.listeners.get('appUrlOpen')?.({ url: 'https://app.test/video/2' });
    expect(opened).toEqual(['https://app.test/video/1', 'https://app.test/video/2']);
  });

  it('hands on nothing for a start without an address', async () => {
    app.launchUrl = undefined;
    const opened: string[] = [];
    new DeviceIncomingLinks().listen((address) => opened.push(address));
    await settle();
    expect(opened).toEqual([]);
    // Later links must still get through, so the listener is registered even when there was no
    // launch address.
    expect(app.listeners.has('appUrlOpen')).toBe(true);
  });
});
