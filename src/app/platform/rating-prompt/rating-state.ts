import { KeyValueStore } from '../key-value-store/key-value-store';

/** What is kept for one store page. */
export interface RatingState {
  readonly uses: number;
  /** Rated or declined: never ask again. */
  readonly done: boolean;
}

export const ratingStateKey = (storeUrl: string) => `ratingPrompt:${storeUrl}`;

/** Reads the kept state; anything unreadable counts as a fresh start. */
export async function readRatingState(store: KeyValueStore, key: string): Promise<RatingState> {
  try {
    const value: unknown = JSON.parse((await store.get(key)) ?? 'null');
    if (typeof value === 'object' && value !== null) {
      const { uses, done } = value as Partial<RatingState>;
      return {
        uses: typeof uses === 'number' && Number.isFinite(uses) && uses > 0 ? Math.floor(uses) : 0,
        done: done === true,
      };
    }
  } catch {
    // Fall through to a fresh start.
  }
  return { uses: 0, done: false };
}
