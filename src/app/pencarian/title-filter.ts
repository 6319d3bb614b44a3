import { VideoSummary } from '../../../protocol/records';

/** The field's text holds nothing to search for: empty, or blanks only. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The titles of a search reply that really contain the typed text, in the
 * reply's order. The service matches loosely, so the app checks again:
 * letter case is ignored with the locale-independent Unicode mapping (a
 * Turkish phone must not turn "I" into a dotless "ı"), and the text is used
 * exactly as typed, blanks included. A record without a title never matches.
 */
export function titlesContaining(movies: readonly VideoSummary[], typed: string): VideoSummary[] {
  const wanted = typed.toLowerCase();
  return movies.filter((movie) => (movie.title ?? '').toLowerCase().includes(wanted));
}
