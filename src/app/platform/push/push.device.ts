import type {
  NotificationWillDisplayEvent,
  OSNotification,
  OneSignalPlugin,
} from 'onesignal-cordova-plugin';
import { loadOnce } from '../common/load-once';
import { Log } from '../common/log';
import { InAppAlert, PushNotification, PushSetup } from './push';

/**
 * OneSignal through its Cordova plugin (API 5), which Capacitor wires into
 * the native app. The plugin is loaded only here, on the device: it is not
 * part of the start-up code, and outside the native app it cannot work.
 *
 * API 5 has no "in-app alert" display of its own and no sender id at
 * start-up (the Firebase project is tied to the OneSignal app in its
 * dashboard), so the foreground display is the app's own alert and the
 * sender id is kept for reference only.
 */
export class OneSignalPush extends PushSetup {
  constructor(
    private readonly alert: InAppAlert,
    private readonly log: Log,
    private readonly load: () => Promise<OneSignalPlugin> = loadOneSignal,
  ) {
    super();
  }

  endInit(): void {
    this.load().then(
      (oneSignal) => this.register(oneSignal),
      (error: unknown) => this.log.write('Push registration failed', error),
    );
  }

  private register(oneSignal: OneSignalPlugin): void {
    try {
      oneSignal.initialize(this.appId);
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        this.inForeground(event),
      );
      oneSignal.Notifications.addEventListener('click', (event) =>
        this.opened(fromOneSignal(event.notification)),
      );
      // Android 13 and later show no notification at all until the user has
      // allowed them, and OneSignal 5 never asks by itself. The system asks
      // only once an answer is missing; later starts get the answer at once.
      oneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
        this.log.write('Push permission request failed', error),
      );
    } catch (error) {
      this.log.write('Push registration failed', error);
    }
  }

  private inForeground(event: NotificationWillDisplayEvent): void {
    const notification = fromOneSignal(event.getNotification());
    this.received(notification);
    if (this.display === 'notification') return;
    // Must be called synchronously, before any waiting, or OneSignal shows it anyway.
    event.preventDefault();
    if (this.display !== 'in-app-alert') return;
    this.alert(notification).then(
      (open) => open && this.opened(notification),
      () => undefined,
    );
  }
}

const loadOneSignal = loadOnce(async (): Promise<OneSignalPlugin> => {
  return (await import('onesignal-cordova-plugin')).default;
});

function fromOneSignal(notification: OSNotification): PushNotification {
  return {
    title: notification.title,
    body: notification.body,
    additionalData: notification.additionalData as Record<string, unknown>,
  };
}
