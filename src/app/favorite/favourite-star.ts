import { inject, signal } from '@angular/core';
import { Toaster } from '../shell/toaster';
import { VideoDetail } from '../../../protocol/records';
import { FavouritesStore } from './favourites-store';

export const ADDED_TOAST = 'Adicionado aos favoritos';
export const REMOVED_TOAST = 'Removido dos favoritos';
/** The store refused the change the star already showed: the star goes back and says so. */
export const NOT_SAVED_TOAST = 'Não foi possível guardar nos favoritos';
export const NOT_REMOVED_TOAST = 'Não foi possível remover dos favoritos';

/**
 * The star of one title. A tap shows at once and says so in a toast, without
 * waiting for the favourites store; should the store refuse the change, the
 * star goes back and a second toast says it was not kept.
 */
export class FavouriteStar {
  private readonly state = signal(false);
  /** Whether the title is a favourite, as the star shows it. */
  readonly on = this.state.asReadonly();

  /**
   * Bumped whenever the user turns the star, so an answer the store gives
   * about an older state (a check asked before the tap, a refusal after a
   * later tap) cannot undo what the user did since.
   */
  private turns = 0;

  constructor(
    private readonly favourites: FavouritesStore,
    private readonly toaster: Toaster,
  ) {}

  /** Lights the star when the store holds the title; never puts it out. */
  showIfStored(idText: string): void {
    const turns = this.turns;
    void this.favourites.contains(idText).then((found) => {
      if (found && turns === this.turns) this.state.set(true);
    });
  }

  add(item: VideoDetail): void {
    const turns = this.turn(true);
    this.favourites.add(item).catch(() => this.undo(turns, false, NOT_SAVED_TOAST));
    this.toaster.show(ADDED_TOAST);
  }

  remove(item: VideoDetail): void {
    const turns = this.turn(false);
    this.toaster.show(REMOVED_TOAST);
    this.favourites.remove(item).catch(() => this.undo(turns, true, NOT_REMOVED_TOAST));
  }

  private turn(on: boolean): number {
    this.state.set(on);
    return ++this.turns;
  }

  private undo(turns: number, on: boolean, toast: string): void {
    if (turns !== this.turns) return;
    this.state.set(on);
    this.toaster.show(toast);
  }
}

/** A star for the calling screen, on the app's favourites store and toasts. */
export function injectFavouriteStar(): FavouriteStar {
  return new FavouriteStar(inject(FavouritesStore), inject(Toaster));
}
