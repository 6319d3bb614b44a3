/*
 * Drives OneSignalPush against a hand-made plugin and checks which plugin calls it makes, what it
 * logs and which app handlers run. The loader given as the third constructor argument returns the
 * fake, so the real plugin is not imported. Before a test body runs, the service is set up but not
 * registered; endInit starts registration, settle lets its promises finish, and the captured
 * listeners are then called by hand as the plugin would call them. Handler calls and log lines
 * share the events array, so one comparison covers both.
 */
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { Log } from '../common/log';
import { PushNotification } from './push';
import { OneSignalPush } from './push.device';

/** The part of OneSignal's plugin the app uses, recording calls and holding the listeners. */
function fakeOneSignal() {
  const calls: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  // Read when requestPermission runs, so a test has to replace the answer before registration gets
  // that far.
  let permission = Promise.resolve(true);
  const plugin = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: (name: string, listener: (event: unknown) => void) => {
        calls.push(`listen ${name}`);
        listeners.set(name, listener);
      },
      requestPermission: (fallbackToSettings: boolean) => {
        calls.push(`requestPermission ${fallbackToSettings}`);
        return permission;
      },
    },
  };
  const answerPermission = (answer: Promise<boolean>) => void (permission = answer);
  // The cast hides that only the members used by register exist here. A further plugin call there
  // would throw a TypeError, which register catches and logs as a failed registration.
  return { calls, listeners, answerPermission, plugin: plugin as unknown as OneSignalPlugin };
}

/**
 * The notificationId is extra on purpose: fromOneSignal copies only the other three fields, and
 * the exact comparison of the alerts relies on that.
 */
const NOTIFICATION = {
  title: 'Estreia',
  body: 'Um filme novo',
  additionalData: { id: 7 },
  notificationId: 'n1',
};

/** A foreground event that records whether OneSignal was told not to show it. */
function foregroundEvent() {
  const event = {
    prevented: false,
    preventDefault: () => void (event.prevented = true),
    getNotification: () => NOTIFICATION,
  };
  return event;
}

/**
 * A zero timeout fires after the pending promise callbacks, so loading, registering and a caught
 * rejection are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OneSignal push on the device', () => {
  let oneSignal: ReturnType<typeof fakeOneSignal>;
  let alerts: PushNotification[];
  let answer: boolean;
  let events: string[];
  let push: OneSignalPush;

  beforeEach(() => {
    oneSignal = fakeOneSignal();
    alerts = [];
    answer = false;
    events = [];
    const log = { write: (...parts: unknown[]) => events.push(parts.join(' ')) } as Log;
    // The comma expression records the notification, then yields the current value of answer, so a
    // test can still change it after construction.
    push = new OneSignalPush(
      async (n) => (alerts.push(n), answer),
      log,
      async () => oneSignal.plugin,
    );
    push.startInit('11111111-1111-4111-8111-111111111111', '111111111111');
    push.inFocusDisplaying('in-app-alert');
    push.handleNotificationReceived((n) => events.push(`received ${n.title}`));
    push.handleNotificationOpened((n) => events.push(`opened ${n.title}`));
  });

  it('registers only at endInit: initialize with the app id, both listeners, then asks to notify', async () => {
    await settle();
    expect(oneSignal.calls).toEqual([]);
    push.endInit();
    await settle();
    expect(oneSignal.calls).toEqual([
      'initialize 11111111-1111-4111-8111-111111111111',
      'listen foregroundWillDisplay',
      'listen click',
      // Without it Android 13 and later never show a notification; no detour to the settings.
      'requestPermission false',
    ]);
  });

  it('logs a failed permission request and keeps the listeners', async () => {
    oneSignal.answerPermission(Promise.reject(new Error('no activity')));
    push.endInit();
    await settle();
    expect(events).toEqual(['Push permission request failed Error: no activity']);
    // The rejection is caught on the request's own promise, after both listeners were added, so a
    // click still reaches the app.
    oneSignal.listeners.get('click')!({ notification: NOTIFICATION, result: {} });
    expect(events).toContain('opened Estreia');
  });

  it('hands an opened notification to the opened handler', async () => {
    push.endInit();
    await settle();
    oneSignal.listeners.get('click')!({ notification: NOTIFICATION, result: {} });
    expect(events).toEqual(['opened Estreia']);
  });

  it.each([
    [true, ['received Estreia', 'opened Estreia']],
    [false, ['received Estreia']],
  ])(
    'in front: OneSignal shows nothing, the in-app alert does; "Abrir" %s opens',
    async (open, seen) => {
      answer = open;
      push.endInit();
      await settle();
      const event = foregroundEvent();
      oneSignal.listeners.get('foregroundWillDisplay')!(event);
      // Checked before settling, because preventDefault has to happen inside the listener call
      // itself; a check after the wait would also accept a late one.
      expect(event.prevented).toBe(true);
      await settle();
      expect(alerts).toEqual([
        { title: 'Estreia', body: 'Um filme novo', additionalData: { id: 7 } },
      ]);
      expect(events).toEqual(seen);
    },
  );

  it('leaves the display to OneSignal when asked to show notifications as such', async () => {
    push.inFocusDisplaying('notification');
    push.endInit();
    await settle();
    const event = foregroundEvent();
    oneSignal.listeners.get('foregroundWillDisplay')!(event);
    expect(event.prevented).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('logs a plugin that cannot load or initialise, and does not throw', async () => {
    const log = { write: (...parts: unknown[]) => events.push(String(parts[0])) } as Log;
    const failing = new OneSignalPush(
      async () => false,
      log,
      async () => {
        throw new Error('no plugin');
      },
    );
    failing.endInit();
    const throwing = new OneSignalPush(
      async () => false,
      log,
      async () =>
        ({
          ...oneSignal.plugin,
          // This throws inside register, whose own try block logs it; the rejection handler in
          // endInit covers only a failed load. The two expected lines therefore come from
          // different paths.
          initialize: () => {
            throw new Error('not native');
          },
        }) as unknown as OneSignalPlugin,
    );
    throwing.endInit();
    await settle();
    expect(events).toEqual(['Push registration failed', 'Push registration failed']);
  });
});
