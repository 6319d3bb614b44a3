/** What the app gets to see of a push notification. Every member may be missing. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
  /** The sender's own key-value data. */
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export type PushHandler = (notification: PushNotification) => void;

/** How a notification that arrives while the app is in front is shown. */
export type ForegroundDisplay = 'in-app-alert' | 'notification' | 'none';

/**
 * Push notifications, set up in one pass at start-up: `startInit`, then the
 * display choice and the handlers, then `endInit`, which registers with the
 * push service. Registration problems stay inside the service (they are
 * logged); the app carries on without push.
 */
export abstract class PushService {
  /** @param appId the push app id; @param senderId the Google project number behind FCM. */
  abstract startInit(appId: string, senderId: string): void;
  abstract inFocusDisplaying(display: ForegroundDisplay): void;
  /** Called for every notification that arrives while the app is in front. */
  abstract handleNotificationReceived(handler: PushHandler): void;
  /** Called when the user opens a notification (or the in-app alert standing for one). */
  abstract handleNotificationOpened(handler: PushHandler): void;
  abstract endInit(): void;
}

/** Shows a notification inside the app; resolves true when the user chose to open it. */
export type InAppAlert = (notification: PushNotification) => Promise<boolean>;

/**
 * The set-up steps both implementations share: they keep what the app
 * chose until `endInit` puts it to work.
 */
export abstract class PushSetup extends PushService {
  protected appId = '';
  protected senderId = '';
  protected display: ForegroundDisplay = 'notification';
  protected received: PushHandler = () => undefined;
  protected opened: PushHandler = () => undefined;

  startInit(appId: string, senderId: string): void {
    this.appId = appId;
    this.senderId = senderId;
  }

  inFocusDisplaying(display: ForegroundDisplay): void {
    this.display = display;
  }

  handleNotificationReceived(handler: PushHandler): void {
    this.received = handler;
  }

  handleNotificationOpened(handler: PushHandler): void {
    this.opened = handler;
  }
}
