/**
 * Addresses the system hands the app to open: the one it was started with,
 * and each that arrives while it runs (an app link tapped in another app).
 */
export abstract class IncomingLinks {
  /** Calls `open` with every such address from now on. */
  abstract listen(open: (address: string) => void): void;
}
