import { Log } from '../app/platform/common/log';

/** For tests that are not about the log: its lines go nowhere, not into the test's output. */
export const provideSilentLog = () => ({ provide: Log, useValue: { write: () => undefined } });
