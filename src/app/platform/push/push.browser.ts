import { InAppAlert, PushNotification, PushSetup } from './push';

/** What a simulated notification can do: arrive while the page is shown, or be opened. */
export interface SimulatedPushTarget {
  deliver(notification: PushNotification): void;
  open(notification: PushNotification): void;
}

/** Loads the hook that lets a person or a test hand the page a notification. */
export type PushSimulationLoader = () => Promise<{
  exposePushSimulation(target: SimulatedPushTarget): void;
}>;

/**
 * Push in a browser. There is no push service to register with (OneSignal's
 * plugin throws outside the native app), so notifications come only from
 * the simulation hook, which development and test builds carry and a
 * production build does not. Once set up they travel the same road as on
 * the device: arrival in front shows the in-app alert, opening runs the
 * app's handler.
 */
export class BrowserPush extends PushSetup implements SimulatedPushTarget {
  private started = false;

  constructor(
    private readonly alert: InAppAlert,
    private readonly loadSimulation?: PushSimulationLoader,
  ) {
    super();
  }

  endInit(): void {
    this.started = true;
    this.loadSimulation?.().then(
      (simulation) => simulation.exposePushSimulation(this),
      () => undefined,
    );
  }

  deliver(notification: PushNotification): void {
    if (!this.started) return;
    this.received(notification);
    if (this.display !== 'in-app-alert') return;
    this.alert(notification).then(
      (open) => open && this.opened(notification),
      () => undefined,
    );
  }

  open(notification: PushNotification): void {
    if (this.started) this.opened(notification);
  }
}
