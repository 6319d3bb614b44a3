import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Navigator } from '../../shell/navigator';
import { VideoSummary } from '../../../../protocol/records';

/**
 * One title as a card: its picture with the quality badge top-left and the
 * running time bottom-right. The carousel form is 160 high; the grid form is
 * 200 high with the release date on a band along the bottom and the title
 * on one line below. Tapping it opens the title's detail screen.
 */
@Component({
  selector: 'app-title-card',
  templateUrl: './title-card.component.html',
  styleUrl: './title-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleCardComponent {
  private readonly navigator = inject(Navigator);

  readonly video = input.required<VideoSummary>();
  readonly form = input<'carousel' | 'grid'>('carousel');
  /** On screen as soon as it is shown: its picture is fetched at once, ahead of the others. */
  readonly eager = input(false);

  /**
   * The picture's address, if it has one, as a list keyed on the address: a
   * grid reuses a card for another title, and a new address then gets an
   * image element of its own, blank until its picture arrives, rather than
   * the old element, which would go on showing the last title's picture
   * until the new one loaded.
   */
  protected readonly picture = computed(() => {
    const address = this.video().thumbnail_url;
    return address ? [address] : [];
  });

  protected open(): void {
    void this.navigator.forward('video', this.video().videos_id);
  }
}
