import { DestroyRef, Directive, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Log } from '../../platform/common/log';
import { Komponen } from '../../shell/komponen';
import { CatalogueToolbarComponent } from '../catalogue-toolbar/catalogue-toolbar.component';
import { VideoSummary } from '../../../../protocol/records';
import { CATALOGUE_TEXTS, StandardFetch } from '../../webservice/standard-fetch';
import { TitleGridComponent } from '../title-grid/title-grid.component';

/** What the two grid screens import for the template they share. */
export const PAGED_GRID_IMPORTS = [
  IonHeader,
  CatalogueToolbarComponent,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  TitleGridComponent,
];

/** The end-of-list trigger as `loadData` sees it: something to re-arm once a page is on its way. */
export interface EndOfListTrigger {
  complete(): Promise<void> | void;
}

export interface EndOfListEvent {
  readonly target: EndOfListTrigger;
}

/** A menu button for a screen the menu opens, a back button for one opened from a list. */
export type ToolbarStart = 'menu' | 'back';

/** Where the two grid screens differ. */
export interface GridPaging {
  /** How long the trigger spins before the next page is asked for. */
  readonly laterPageDelayMs: number;
  readonly firstPage: () => Promise<VideoSummary[]>;
  readonly laterPage: (page: number) => Promise<VideoSummary[]>;
  /** The films grid also logs each later page's number and the interstitial at page 3. */
  readonly logsPaging: boolean;
}

/** The page whose request also asks for the screen's second and last interstitial. */
const INTERSTITIAL_PAGE = 3;

/**
 * A screen of titles in two columns that grows page by page as the user
 * reaches its end, and never ends: an empty or failed page adds nothing and
 * the next scroll asks for the page after it. It asks for an interstitial
 * when it opens and when page 3 is requested.
 */
@Directive()
export abstract class PagedGridPage {
  readonly komponen = inject(Komponen);
  private readonly fetch = inject(StandardFetch);
  private readonly log = inject(Log);

  /** The number of the last page requested. */
  next = 1;
  /** The titles shown, in display order. */
  protected readonly titles = signal<VideoSummary[]>([]);

  protected abstract readonly heading: string;
  protected abstract readonly toolbarStart: ToolbarStart;

  /** Timers of pages not yet asked for; a closed screen asks for nothing more. */
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Ionic's end-of-list trigger measures the page on every scroll event while
   * it is armed, which costs a layout in every frame of a scroll. It rests
   * while the user is far from the end and no page is on its way.
   */
  private readonly trigger = viewChild(IonInfiniteScroll, { read: ElementRef });
  private readonly content = viewChild(IonContent);
  private nearEnd = true;
  private pageComing = false;

  // The subclass hands over its paging; nothing is injected here.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  protected constructor(private readonly paging: GridPaging) {
    inject(DestroyRef).onDestroy(() => this.waiting.forEach((timer) => clearTimeout(timer)));
    void this.api();
  }

  /** The first page, behind the loading overlay; the interstitial is asked for as it goes out. */
  async api(): Promise<void> {
    const reply = await this.fetch.run(CATALOGUE_TEXTS, this.paging.firstPage, () =>
      this.komponen.ShowIntersttialAds(),
    );
    if (!reply) return;
    this.log.write(reply);
    this.titles.set(reply);
  }

  /** The end-of-list trigger fired: after the screen's delay, re-arm it and ask for the next page. */
  loadData(event: EndOfListEvent): void {
    this.pageComing = true;
    const timer = setTimeout(() => {
      this.waiting.delete(timer);
      this.requestNextPage(event.target);
    }, this.paging.laterPageDelayMs);
    this.waiting.add(timer);
  }

  /** The grid tells when the user comes within reach of its end, or leaves it. */
  protected onNearEnd(near: boolean): void {
    this.nearEnd = near;
    this.armTrigger();
  }

  private requestNextPage(trigger: EndOfListTrigger): void {
    this.log.write('Done');
    void trigger.complete();
    this.pageComing = false;
    this.armTrigger();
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

  private armTrigger(): void {
    const element: (HTMLElement & { disabled: boolean }) | undefined =
      this.trigger()?.nativeElement;
    const resting = !this.nearEnd && !this.pageComing;
    if (!element || element.disabled === resting) return;
    element.disabled = resting;
    // Armed with the end perhaps already in reach (a jump to the bottom): it
    // only looks on a scroll event, so it is given one now.
    if (!resting) {
      void this.content()
        ?.getScrollElement()
        .then((scroller) => scroller.dispatchEvent(new Event('scroll')));
    }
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
