/*
 * Checks that FavouriteStar shows a tap at once and later settles with what the store answers. The
 * star runs on the real FavouritesStore over a slow in-memory store, and its toasts are collected
 * in an array in the order shown. Tests tap without waiting, then call drain so the queued store
 * work and its callbacks can finish before the final state is read.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../testing/memory-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Toaster } from '../shell/toaster';
import { VideoDetail } from '../../../protocol/records';
import {
  ADDED_TOAST,
  FavouriteStar,
  NOT_REMOVED_TOAST,
  NOT_SAVED_TOAST,
  REMOVED_TOAST,
} from './favourite-star';
import { FAVOURITES_KEY, FavouritesStore } from './favourites-store';
import { provideSilentLog } from '../../testing/silent-log';

const title = (id: number) => ({ videos_id: id, title: `Title ${id}` }) as VideoDetail;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FavouriteStar', () => {
  let memory: MemoryStore;
  let toasts: string[];
  let star: FavouriteStar;

  beforeEach(() => {
    // Every store call takes a few turns, so the user can tap while the store is busy.
    memory = new MemoryStore(() => 3);
    toasts = [];
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStore, useValue: memory }, provideSilentLog()],
    });
    const toaster = { show: (message: string) => void toasts.push(message) } as unknown as Toaster;
    star = new FavouriteStar(TestBed.inject(FavouritesStore), toaster);
  });

  // add and remove return nothing to await, so forty timer turns give the slow store time to
  // finish.
  const drain = async () => {
    for (let i = 0; i < 40; i++) await settle();
  };

  it('shows each tap at once with its toast and keeps it in the store', async () => {
    star.add(title(7));
    expect(star.on()).toBe(true);
    star.remove(title(7));
    expect(star.on()).toBe(false);
    expect(toasts).toEqual([ADDED_TOAST, REMOVED_TOAST]);
    await drain();
    expect(JSON.parse(memory.values.get(FAVOURITES_KEY)!)).toEqual([]);
    expect(star.on()).toBe(false);
  });

  it.each([
    ['add', NOT_SAVED_TOAST, false],
    ['remove', NOT_REMOVED_TOAST, true],
  ] as const)('goes back when the store refuses the %s, and says so', async (tap, toast, after) => {
    // Title 7 has to be stored first: removing from an empty list writes nothing, so there would
    // be no write to refuse.
    memory.values.set(FAVOURITES_KEY, JSON.stringify([title(7)]));
    memory.refuse.add(FAVOURITES_KEY);
    star[tap](title(7));
    await drain();
    expect(star.on()).toBe(after);
    expect(toasts.at(-1)).toBe(toast);
  });

  it('lets no late answer undo a later tap: a slow check, or a refusal the user already overrode', async () => {
    memory.values.set(FAVOURITES_KEY, JSON.stringify([title(7)]));
    // The check remembers turn count 0 and the remove raises it to 1. The answer is yes, because
    // the check was queued first, but the counts differ and it is ignored.
    star.showIfStored('7');
    star.remove(title(7));
    await drain();
    // The check found the title, but the user had put the star out since.
    expect(star.on()).toBe(false);

    memory.refuse.add(FAVOURITES_KEY);
    star.add(title(7));
    // The add holds count 2 and this remove makes it 3, so the refusal finds a newer turn and
    // neither changes the star nor shows its toast.
    star.remove(title(7));
    await drain();
    // The add was refused after the remove was tapped: the star stays as the remove left it.
    expect(star.on()).toBe(false);
    expect(toasts).not.toContain(NOT_SAVED_TOAST);
  });

  it('lights for a stored title and never puts itself out', async () => {
    star.showIfStored('8');
    await drain();
    expect(star.on()).toBe(false);
    memory.values.set(FAVOURITES_KEY, JSON.stringify([title(8)]));
    star.showIfStored('8');
    await drain();
    expect(star.on()).toBe(true);
    memory.values.set(FAVOURITES_KEY, '[]');
    star.showIfStored('8');
    await drain();
    expect(star.on()).toBe(true);
  });
});
