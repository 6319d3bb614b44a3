/**
 * Chromium driven over its own DevTools pipe (`--remote-debugging-pipe`:
 * null-terminated JSON, commands on fd 3, replies and events on fd 4).
 *
 * The grid bench measures frame times, and a browser automation library pays
 * for features the bench does not use inside the renderer being measured: it
 * turns on the Network domain for every page (a record and an initiator stack
 * trace for every request, an event per chunk received) and, once it stubs a
 * request, pauses every request of the page, pictures included, until it
 * answers. A user's phone does none of that, so the bench speaks the protocol
 * itself and enables only the domains it uses.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Empty = Record<string, never>;

/** The commands the bench sends: parameters and result. */
interface Commands {
  'Target.createTarget': [{ url: string }, { targetId: string }];
  'Target.attachToTarget': [{ targetId: string; flatten: true }, { sessionId: string }];
  'Browser.getWindowForTarget': [Empty, { windowId: number }];
  'Browser.setWindowBounds': [
    { windowId: number; bounds: { width: number; height: number } },
    Empty,
  ];
  'Browser.close': [Empty, Empty];
  'Emulation.setCPUThrottlingRate': [{ rate: number }, Empty];
  'Emulation.setDeviceMetricsOverride': [
    {
      width: number;
      height: number;
      screenWidth: number;
      screenHeight: number;
      deviceScaleFactor: number;
      mobile: boolean;
      screenOrientation: { angle: number; type: 'landscapePrimary' | 'portraitPrimary' };
    },
    Empty,
  ];
  'Emulation.setFocusEmulationEnabled': [{ enabled: boolean }, Empty];
  'Page.setFontFamilies': [{ fontFamilies: Record<string, string> }, Empty];
  'Page.navigate': [{ url: string }, { frameId: string; errorText?: string }];
  'Runtime.evaluate': [
    { expression: string; awaitPromise: boolean; returnByValue: boolean },
    {
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    },
  ];
  'Runtime.getHeapUsage': [Empty, { usedSize: number; totalSize: number }];
  'HeapProfiler.collectGarbage': [Empty, Empty];
  'Profiler.enable': [Empty, Empty];
  'Profiler.setSamplingInterval': [{ interval: number }, Empty];
  'Profiler.start': [Empty, Empty];
  /** The profile is passed on as it comes, to be read in DevTools. */
  'Profiler.stop': [Empty, { profile: Record<string, unknown> }];
  'Input.synthesizeScrollGesture': [
    {
      x: number;
      y: number;
      yDistance: number;
      speed: number;
      gestureSourceType: 'mouse' | 'touch' | 'default';
      repeatCount: number;
    },
    Empty,
  ];
  'Tracing.start': [
    { transferMode: 'ReportEvents'; traceConfig: { includedCategories: string[] } },
    Empty,
  ];
  'Tracing.end': [Empty, Empty];
  'Network.enable': [Empty, Empty];
  'Network.setCacheDisabled': [{ cacheDisabled: boolean }, Empty];
  'Fetch.enable': [{ patterns: { urlPattern: string; requestStage: 'Request' }[] }, Empty];
  'Fetch.continueRequest': [{ requestId: string }, Empty];
  'Fetch.failRequest': [{ requestId: string; errorReason: 'ConnectionRefused' }, Empty];
  'Fetch.fulfillRequest': [
    {
      requestId: string;
      responseCode: number;
      responseHeaders: { name: string; value: string }[];
      body?: string;
    },
    Empty,
  ];
}

/** The events the bench listens to. */
interface Events {
  'Tracing.dataCollected': { value: Record<string, unknown>[] };
  'Tracing.tracingComplete': Empty;
  'Fetch.requestPaused': {
    requestId: string;
    request: { url: string; method: string; postData?: string };
  };
}

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: unknown;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
}

type Method = keyof Commands;
type EventName = keyof Events;

/** One protocol session: the browser's own, or a page's. */
export interface Session {
  send<M extends Method>(method: M, params: Commands[M][0]): Promise<Commands[M][1]>;
  /** Calls `handler` for every `event`; the returned function stops that. */
  on<E extends EventName>(event: E, handler: (params: Events[E]) => void): () => void;
}

/** A page: a session plus evaluation of a function in the page, as values in and out. */
export interface Tab extends Session {
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
}

class Connection {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(result: unknown): void; reject(error: Error): void }
  >();
  private readonly listeners = new Set<(message: Message) => void>();
  private buffered = '';

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
  }

  send(method: string, params: unknown, sessionId?: string): Promise<unknown> {
    const id = this.nextId++;
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  /** Fails every command still waiting: the browser is gone and will not answer. */
  abandon(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  listen(listener: (message: Message) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private receive(chunk: string): void {
    const parts = (this.buffered + chunk).split('\0');
    this.buffered = parts.pop() ?? '';
    for (const part of parts) this.dispatch(JSON.parse(part) as Message);
  }

  private dispatch(message: Message): void {
    if (message.id === undefined) {
      for (const listener of this.listeners) listener(message);
      return;
    }
    const waiting = this.pending.get(message.id);
    this.pending.delete(message.id);
    if (message.error) waiting?.reject(new Error(message.error.message));
    else waiting?.resolve(message.result);
  }
}

function session(connection: Connection, sessionId?: string): Session {
  return {
    send: <M extends Method>(method: M, params: Commands[M][0]) =>
      connection.send(method, params, sessionId) as Promise<Commands[M][1]>,
    on: <E extends EventName>(event: E, handler: (params: Events[E]) => void) =>
      connection.listen((message) => {
        if (message.method === event && message.sessionId === sessionId) {
          handler(message.params as Events[E]);
        }
      }),
  };
}

/**
 * The function's source, called with its argument. Run through tsx, named
 * inner functions are wrapped in a `__name` helper the page does not have.
 */
function expression(fn: (arg: never) => unknown, arg?: unknown): string {
  const argument = arg === undefined ? '' : JSON.stringify(arg);
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${argument}); })()`;
}

function tab(connection: Connection, sessionId: string): Tab {
  const base = session(connection, sessionId);
  const evaluate = async (fn: (arg: never) => unknown, arg?: unknown) => {
    const { result, exceptionDetails } = await base.send('Runtime.evaluate', {
      expression: expression(fn, arg),
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  };
  return { ...base, evaluate } as Tab;
}

export interface Browser {
  readonly browser: Session;
  /** Opens a blank page and attaches to it. */
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}

/** Starts headless Chromium with `switches` and its DevTools protocol on a pipe. */
export function launch(executable: string, switches: readonly string[]): Browser {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    executable,
    [...switches, `--user-data-dir=${profile}`, '--remote-debugging-pipe', '--no-startup-window'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const connection = new Connection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const browser = session(connection);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('error', (error) => connection.abandon(error));
  void exited.then(() => connection.abandon(new Error('Chromium exited.')));
  return {
    browser,
    async newTab() {
      const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = await browser.send('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return tab(connection, sessionId);
    },
    async close() {
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await Promise.race([browser.send('Browser.close', {}), exited]).catch(() => undefined);
      await exited;
      clearTimeout(killer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
