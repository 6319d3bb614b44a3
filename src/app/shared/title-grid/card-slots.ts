/** A card of the grid: the title at `index` of the list, shown by the card view `slot`. */
export interface Slotted {
  readonly index: number;
  readonly slot: number;
}

/**
 * The cards `first` up to, not including, `end`, in list order, each with
 * the card view that shows it. A card still built keeps its view and, when
 * nothing about it changed, its very record. A card coming in takes the
 * view of one that went, so that view is given a new title rather than
 * destroyed while another is created; only when none went is a new view
 * made.
 */
export function placeCards<C extends Slotted>(
  previous: readonly C[],
  first: number,
  end: number,
  card: (index: number, slot: number, before: C | undefined) => C,
): C[] {
  const staying = new Map<number, C>();
  const freed: number[] = [];
  for (const c of previous) {
    if (c.index >= first && c.index < end) staying.set(c.index, c);
    else freed.push(c.slot);
  }
  const used = new Set([...staying.values()].map((c) => c.slot));
  let spare = 0;
  const newSlot = () => {
    const reused = freed.shift();
    if (reused !== undefined) return reused;
    while (used.has(spare)) spare++;
    return spare++;
  };
  const cards: C[] = [];
  for (let index = first; index < end; index++) {
    const before = staying.get(index);
    const slot = before?.slot ?? newSlot();
    used.add(slot);
    cards.push(card(index, slot, before));
  }
  return cards;
}
