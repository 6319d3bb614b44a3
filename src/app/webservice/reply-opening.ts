/**
 * A reply of thousands of titles runs to megabytes (the home feed's latest
 * films, a grid's first page), and its screen opens on a handful of them.
 * These read that much from the first part of the reply's text, while the
 * rest is still coming in, so the screen can show it before the whole reply
 * is in and parsed. Only the boundaries of values are found here; each part
 * found is handed to JSON.parse, which alone decides what is JSON. A text
 * that does not start as the reply should gives nothing: the whole reply's
 * parse and check then say what is wrong with it.
 */

/** The feed's members a screen opens on, as they came, not yet checked. */
export interface FeedOpeningParts {
  readonly banners: unknown;
  /** The first films of `latest_movies`: as many as were asked for, or all when there are fewer. */
  readonly latest_movies: unknown[];
}

/**
 * The banners and the first `films` latest films, once `text` (the start of
 * the reply) holds them whole; undefined until then.
 */
export function readFeedOpening(text: string, films: number): FeedOpeningParts | undefined {
  try {
    return readMembers(text, films);
  } catch {
    // A part that is not JSON: the whole reply's parse reports it.
    return undefined;
  }
}

/**
 * The first `count` items of a reply that is a JSON array, once `text` (the
 * start of the reply) holds them whole, or all of them when there are fewer;
 * undefined until then.
 */
export function readListOpening(text: string, count: number): unknown[] | undefined {
  try {
    const opening = arrayOpening(text, skipSpace(text, 0), count);
    return opening === undefined || opening === TEXT_ENDS ? undefined : opening.items;
  } catch {
    return undefined;
  }
}

/** Where a value ends when the text ends first. */
const TEXT_ENDS = -1;
/** Where an array ends when only its first items were read. */
const NOT_READ_ON = -2;

function readMembers(text: string, films: number): FeedOpeningParts | undefined {
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return undefined;
  at = skipSpace(text, at + 1);
  let banners: unknown;
  let haveBanners = false;
  let latest: unknown[] | undefined;
  while (text[at] === '"') {
    const keyEnd = stringEnd(text, at);
    if (keyEnd === TEXT_ENDS) return undefined;
    const key: unknown = JSON.parse(text.slice(at, keyEnd));
    at = skipSpace(text, keyEnd);
    if (text[at] !== ':') return undefined;
    const valueStart = skipSpace(text, at + 1);
    if (key === 'latest_movies') {
      const opening = arrayOpening(text, valueStart, films);
      if (opening === undefined || opening === TEXT_ENDS) return undefined;
      latest = opening.items;
      if (haveBanners) return { banners, latest_movies: latest };
      // The banners come later: past the rest of the films.
      at = opening.end === NOT_READ_ON ? valueEnd(text, valueStart) : opening.end;
      if (at === TEXT_ENDS) return undefined;
    } else {
      const end = valueEnd(text, valueStart);
      if (end === TEXT_ENDS) return undefined;
      if (key === 'banners') {
        banners = JSON.parse(text.slice(valueStart, end));
        haveBanners = true;
      }
      at = end;
    }
    if (haveBanners && latest) return { banners, latest_movies: latest };
    at = skipSpace(text, at);
    if (text[at] !== ',') return undefined;
    at = skipSpace(text, at + 1);
  }
  // The object closed (or broke off) without both members: the whole reply's check says so.
  return undefined;
}

/**
 * The first `count` items of the array starting at `start`, and where the
 * array ends, or NOT_READ_ON when it holds more than `count` and was not
 * read further. TEXT_ENDS when the text ends before those items are whole,
 * undefined when it is not an array.
 */
function arrayOpening(
  text: string,
  start: number,
  count: number,
): { items: unknown[]; end: number } | typeof TEXT_ENDS | undefined {
  if (start >= text.length) return TEXT_ENDS;
  if (text[start] !== '[') return undefined;
  let at = skipSpace(text, start + 1);
  let read = 0;
  let itemsEnd = at;
  while (at < text.length) {
    if (read === 0 && text[at] === ']') return { items: [], end: at + 1 };
    if (read === count) return { items: parseItems(text, start, itemsEnd), end: NOT_READ_ON };
    const end = valueEnd(text, at);
    if (end === TEXT_ENDS) return TEXT_ENDS;
    read++;
    itemsEnd = end;
    at = skipSpace(text, end);
    if (text[at] === ']') return { items: parseItems(text, start, itemsEnd), end: at + 1 };
    if (at < text.length && text[at] !== ',') return undefined;
    // Whether more items follow is not known yet; `count` of them are enough.
    if (read === count) return { items: parseItems(text, start, itemsEnd), end: NOT_READ_ON };
    at = skipSpace(text, at + 1);
  }
  return TEXT_ENDS;
}

/** The items from the array's opening bracket at `start` up to `end`, parsed in one go. */
function parseItems(text: string, start: number, end: number): unknown[] {
  return JSON.parse(`${text.slice(start, end)}]`) as unknown[];
}

function skipSpace(text: string, at: number): number {
  while (at < text.length) {
    const c = text.charCodeAt(at);
    // space, tab, line feed, carriage return: JSON's only white space
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
    at++;
  }
  return at;
}

/** Where the value starting at `at` ends, or TEXT_ENDS. */
function valueEnd(text: string, at: number): number {
  if (at >= text.length) return TEXT_ENDS;
  const c = text[at];
  if (c === '"') return stringEnd(text, at);
  if (c === '{' || c === '[') return containerEnd(text, at);
  // A number or a literal runs to the next delimiter; at the end of the text
  // it may go on in the part still to come.
  let end = at;
  while (end < text.length && !',]} \t\n\r'.includes(text[end]!)) end++;
  return end < text.length ? end : TEXT_ENDS;
}

/** Where the string whose opening quote is at `at` ends (just past its closing quote), or TEXT_ENDS. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return TEXT_ENDS;
    let backslashes = 0;
    while (text[quote - 1 - backslashes] === '\\') backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Where the object or array opening at `at` closes (just past it), or TEXT_ENDS. */
function containerEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (end === TEXT_ENDS) return TEXT_ENDS;
      i = end - 1;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return TEXT_ENDS;
}
