import { Id } from '../../../protocol/records';
import { isPlainObject } from '../../../protocol/plain-object';
import { pictureAddress } from '../shared/picture-address';

/** What one favourites row shows, read from a stored entry of any age. */
export interface FavouriteRow {
  /** The title to open; undefined when the entry carries no usable id. */
  readonly id: Id | undefined;
  /** Empty when the entry has no title. */
  readonly title: string;
  /** Undefined leaves the thumbnail box empty. */
  readonly poster: string | undefined;
}

/**
 * Reads a stored entry for display. Earlier versions of the app saved
 * records with members missing or of other types; each is shown with what
 * it has rather than dropped. The entry itself is only read, never changed.
 */
export function favouriteRow(entry: unknown): FavouriteRow {
  const record: Record<string, unknown> = isPlainObject(entry) ? entry : {};
  return {
    id: usableId(record['videos_id']),
    title: shownText(record['title']),
    poster: pictureAddress(record['poster_url']),
  };
}

function usableId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return nonEmptyText(value);
}

/** A title that was saved as a number is still that title. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
