import { ChangeDetectorRef, DestroyRef, inject, signal } from '@angular/core';
import { Log } from '../../platform/common/log';
import { Komponen } from '../../shell/komponen';
import { VideoSummary } from '../../../../protocol/records';
import { CATALOGUE_TEXTS, StandardFetch } from '../../webservice/standard-fetch';
import { OpeningListener } from '../../webservice/webservice-client';
import { GRID_COLUMNS } from '../title-grid/title-grid.component';

/** The end-of-list trigger as `loadData` sees it: something to re-arm once a page is on its way. */
export interface EndOfListTrigger {
  complete(): Promise<void> | void;
}

export interface EndOfListEvent {
  readonly target: EndOfListTrigger;
}

/** Where the two grid screens differ. */
export interface GridPaging {
  /** How long the trigger spins before the next page is asked for. */
  readonly laterPageDelayMs: number;
  /** Asks for the first page; `opening` is shown its first cards while a long reply comes in. */
  readonly firstPage: (opening: OpeningListener<VideoSummary[]>) => Promise<VideoSummary[]>;
  readonly laterPage: (page: number) => Promise<VideoSummary[]>;
  /** The films grid also logs each later page's number and the interstitial at page 3. */
  readonly logsPaging: boolean;
}

/** The cards a long first page opens on: two screens of a tall phone. */
const OPENING_CARDS = GRID_COLUMNS * 8;

/** The page whose request also asks for the screen's second and last interstitial. */
const INTERSTITIAL_PAGE = 3;

/**
 * Titles in two columns that grow page by page as the user reaches their
 * end, and never end: an empty or failed page adds nothing and the next
 * scroll asks for the page after it. It asks for an interstitial when it
 * opens and when page 3 is requested. Made in a screen's constructor, whose
 * life it shares: the first page is asked for at once.
 */
export class PagedGrid {
  private readonly komponen = inject(Komponen);
  private readonly fetch = inject(StandardFetch);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);
  /** The screen's own, when it makes the grid. */
  private readonly changeDetector = inject(ChangeDetectorRef, { optional: true });

  /** The number of the last page requested. */
  next = 1;
  /** The titles shown, in display order. */
  readonly titles = signal<VideoSummary[]>([]);
  /** A later page has been asked for by the trigger and is not yet requested. */
  readonly pageComing = signal(false);
  /**
   * Set once the first page's request has ended, answered or not. Until then
   * the trigger rests: a later page appended to cards the first page's
   * opening shows would be lost when the whole first page replaces them.
   */
  readonly firstPageSettled = signal(false);

  /** Timers of pages not yet asked for; a closed screen asks for nothing more. */
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly paging: GridPaging) {
    this.destroyRef.onDestroy(() => this.waiting.forEach((timer) => clearTimeout(timer)));
    void this.api();
  }

  /**
   * The first page, behind the loading overlay; the interstitial is asked for
   * as it goes out. A long page's first cards show while the rest comes in.
   */
  async api(): Promise<void> {
    const reply = await this.fetch.runWithOpening(
      CATALOGUE_TEXTS,
      this.paging.firstPage,
      {
        films: OPENING_CARDS,
        show: (opening) => {
          this.titles.set(opening);
          // Drawn now: the rest of the reply is read next, and a drawing
          // left to the next frame would wait behind all of it.
          if (!this.destroyRef.destroyed) this.changeDetector?.detectChanges();
        },
        clear: () => this.titles.set([]),
      },
      () => this.komponen.ShowIntersttialAds(),
    );
    this.firstPageSettled.set(true);
    if (!reply) return;
    this.log.write(reply);
    this.titles.set(reply);
  }

  /** The end-of-list trigger fired: after the screen's delay, re-arm it and ask for the next page. */
  loadData(event: EndOfListEvent): void {
    this.pageComing.set(true);
    const timer = setTimeout(() => {
      this.waiting.delete(timer);
      this.requestNextPage(event.target);
    }, this.paging.laterPageDelayMs);
    this.waiting.add(timer);
  }

  private requestNextPage(trigger: EndOfListTrigger): void {
    this.log.write('Done');
    void trigger.complete();
    this.pageComing.set(false);
    this.next += 1;
    const page = this.next;
    const reply = this.paging.laterPage(page);
    if (this.paging.logsPaging) this.log.write(page);
    if (page === INTERSTITIAL_PAGE) {
      if (this.paging.logsPaging) this.log.write('iklan reward');
      this.komponen.ShowIntersttialAds();
    }
    // A page that fails is skipped: `next` has moved on already.
    reply.then(
      (videos) => this.append(videos),
      () => undefined,
    );
  }

  /** Adds a page in reply order, keeping only what a card shows. */
  private append(videos: readonly VideoSummary[]): void {
    if (videos.length === 0) return;
    const cards = videos.map(
      ({ videos_id, thumbnail_url, title, video_quality, runtime, release }) => ({
        videos_id,
        thumbnail_url,
        title,
        video_quality,
        runtime,
        release,
      }),
    );
    this.titles.update((shown) => [...shown, ...cards]);
  }
}
