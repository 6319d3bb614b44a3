import { idle } from '../../shell/scheduling';

/** Runs `work` once the main thread has nothing else to do. */
export type WhenIdle = (work: () => void) => void;

/**
 * A picture is fetched by then even without an idle moment: where nothing is
 * drawn for a while (headless Chromium, a page at rest), the browser may
 * offer none at all, and the pictures of the next batch would never come.
 */
const IDLE_PATIENCE_MS = 200;

const whenIdle: WhenIdle = (work) => void idle(IDLE_PATIENCE_MS).then(work);

/**
 * Fetches pictures before the cards that show them are built, one in each
 * idle moment, and holds them while they are wanted. A card built later then
 * finds its picture in the browser's memory cache and draws it in the frame
 * that builds it, instead of a batch of cards fetching all their pictures at
 * once and holding the main thread after that frame while they come in.
 */
export class PicturePrefetch {
  private readonly held = new Map<string, HTMLImageElement>();
  private queue: string[] = [];
  private waiting = false;
  private stopped = false;

  constructor(private readonly idle: WhenIdle = whenIdle) {}

  /** The pictures wanted next, the most urgent first: the others are let go. */
  want(addresses: readonly string[]): void {
    if (this.stopped) return;
    const wanted = new Set(addresses);
    for (const address of this.held.keys()) {
      if (!wanted.has(address)) this.held.delete(address);
    }
    this.queue = [...wanted].filter((address) => !this.held.has(address));
    this.fetchNext();
  }

  /** Fetches nothing more and lets every picture go. */
  stop(): void {
    this.stopped = true;
    this.queue = [];
    this.held.clear();
  }

  private fetchNext(): void {
    if (this.waiting || this.queue.length === 0) return;
    this.waiting = true;
    this.idle(() => {
      this.waiting = false;
      const address = this.queue.shift();
      if (address === undefined || this.stopped) return;
      const picture = new Image();
      picture.decoding = 'async';
      picture.src = address;
      this.held.set(address, picture);
      this.fetchNext();
    });
  }
}
