/**
 * Related titles, ranked once when a catalogue is written: the titles sharing
 * the most genres with a title, newest first among equals, never the title
 * itself.
 *
 * Titles with the same set of genres have the same ranking (less themselves),
 * so it is worked out once per distinct set: a sample catalogue of 20,000
 * titles has a few hundred sets. Each ranking counts, over the titles of the
 * set's genres, how many genres each title shares.
 */

export interface RankedTitle {
  readonly id: number;
  readonly genres: readonly number[];
}

/**
 * `newestFirst` holds every title in display order. Returns, per title id,
 * up to `length` related ids in display order.
 */
export function rankRelated(
  newestFirst: readonly RankedTitle[],
  length: number,
): Map<number, number[]> {
  // Each genre's members as ranks into newestFirst, in that order.
  const members = new Map<number, number[]>();
  newestFirst.forEach((title, rank) => {
    for (const genre of title.genres) {
      let list = members.get(genre);
      if (!list) members.set(genre, (list = []));
      list.push(rank);
    }
  });

  const shared = new Int32Array(newestFirst.length);
  const bySet = new Map<string, number[]>();
  const related = new Map<number, number[]>();
  newestFirst.forEach((title, rank) => {
    const set = [...new Set(title.genres)].sort((a, b) => a - b);
    const key = set.join(',');
    let ranking = bySet.get(key);
    if (!ranking) {
      // One more than needed, since the title itself is among them.
      ranking = rankForGenres(set, members, shared, length + 1);
      bySet.set(key, ranking);
    }
    const ids: number[] = [];
    for (const other of ranking) {
      if (other === rank) continue;
      if (ids.length === length) break;
      ids.push((newestFirst[other] as RankedTitle).id);
    }
    related.set(title.id, ids);
  });
  return related;
}

/** The first `length` ranks sharing the most of `genres`, lowest rank (newest) first among equals. */
function rankForGenres(
  genres: readonly number[],
  members: ReadonlyMap<number, readonly number[]>,
  shared: Int32Array,
  length: number,
): number[] {
  const touched: number[] = [];
  for (const genre of genres) {
    for (const rank of members.get(genre) ?? []) {
      if (shared[rank] === 0) touched.push(rank);
      shared[rank] = (shared[rank] ?? 0) + 1;
    }
  }
  // Per count of shared genres, the newest `length` titles, kept in rank order.
  const levels: number[][] = Array.from({ length: genres.length + 1 }, () => []);
  for (const rank of touched) {
    keepNewest(levels[shared[rank] ?? 0] as number[], rank, length);
    shared[rank] = 0;
  }
  const ranking: number[] = [];
  for (let count = genres.length; count > 0 && ranking.length < length; count--) {
    for (const rank of levels[count] as number[]) {
      if (ranking.length === length) break;
      ranking.push(rank);
    }
  }
  return ranking;
}

/** Adds `rank` to the ascending list if it is among its `length` lowest. */
function keepNewest(list: number[], rank: number, length: number): void {
  if (list.length === length && rank > (list[length - 1] as number)) return;
  let at = list.length;
  while (at > 0 && (list[at - 1] as number) > rank) at--;
  list.splice(at, 0, rank);
  if (list.length > length) list.pop();
}
