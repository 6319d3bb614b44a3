import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Navigator } from '../../shell/navigator';
import { pictureAddress } from '../picture-address';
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
  /** How far the title was watched, 0 to 1: a thin bar along the picture's bottom edge. */
  readonly progress = input<number>();
  protected readonly progressPercent = computed(() => {
    const share = this.progress();
    return share === undefined ? undefined : Math.round(share * 100);
  });

  /**
   * A grid card exists only while its row is near the viewport, and the grid
   * builds its rows in batches: its picture is wanted as soon as it is built.
   * The browser's own lazy loading would bring a batch's pictures in one by
   * one as they neared the viewport, each in a frame of its own.
   */
  protected readonly loading = computed(() =>
    this.eager() || this.form() === 'grid' ? 'eager' : 'lazy',
  );

  /** Only an address the app may load; none leaves the frame empty. */
  protected readonly picture = computed(() => pictureAddress(this.video().thumbnail_url));

  protected open(): void {
    this.navigator.forward('video', this.video().videos_id);
  }
}
