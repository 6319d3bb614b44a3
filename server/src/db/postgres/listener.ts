/**
 * Learns of every catalogue committed to the database, by any instance or
 * the import command, through LISTEN: PostgreSQL delivers the NOTIFY of an
 * import once it commits. The count it keeps is the store's data version.
 * Should the connection drop, notifications may be lost meanwhile, so the
 * count moves on reconnecting too (every cached reply is dropped).
 */
import pg from 'pg';
import { CHANGE_CHANNEL } from './schema.ts';

const RECONNECT_MS = 1000;

export class ChangeListener {
  private version = 0;
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly config: pg.ClientConfig,
    /** Only this schema's imports count: several catalogues may share one database. */
    private readonly schema: string,
    private readonly onLost: (error: unknown) => void,
  ) {}

  get dataVersion(): number {
    return this.version;
  }

  /** Resolves once listening; rejects when the first connection fails. */
  async start(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on('notification', (message) => {
      if (message.channel === CHANGE_CHANNEL && message.payload === this.schema) this.version++;
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('the connection closed')));
    await client.connect();
    await client.query(`LISTEN ${CHANGE_CHANNEL}`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.closed || this.client !== client) return;
    this.client = undefined;
    this.version++;
    this.onLost(error);
    this.reconnect();
  }

  private reconnect(): void {
    this.retry = setTimeout(() => {
      this.start().then(
        // Whatever was committed while it was away is dropped too.
        () => this.version++,
        () => this.reconnect(),
      );
    }, RECONNECT_MS);
    this.retry.unref();
  }
}
