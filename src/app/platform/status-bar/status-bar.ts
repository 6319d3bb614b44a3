export abstract class StatusBarService {
  /** The platform's default status-bar style. */
  abstract setDefaultStyle(): Promise<void>;
}
