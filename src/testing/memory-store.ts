import { KeyValueStore } from '../app/platform/key-value-store/key-value-store';

/**
 * A key-value store kept in a Map, behaving like the device's: values are
 * texts, a missing key reads as null, every call completes later (after a
 * chosen number of macrotask turns, so overlapping calls really overlap), and
 * a refused write rejects and leaves the old value in place.
 */
export class MemoryStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  /** Every successful write, in order. */
  readonly writes: { key: string; value: string }[] = [];
  /** Keys whose writes are refused, like a full quota. */
  readonly refuse = new Set<string>();
  /** Reads of these keys fail. */
  readonly failReads = new Set<string>();

  constructor(private readonly latency: () => number = () => 0) {
    super();
  }

  async get(key: string): Promise<string | null> {
    await this.pause();
    if (this.failReads.has(key)) throw new Error(`read of ${key} failed`);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.pause();
    if (this.refuse.has(key)) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  private async pause(): Promise<void> {
    for (let turns = this.latency(); turns > 0; turns--) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}
