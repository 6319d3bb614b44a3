/*
 * Checks `placeCards` by feeding each result back in as the next call's `previous`, as a scrolling
 * grid would. Single steps are compared slot by slot, and a long run of steps then checks that
 * slots stay distinct and low.
 */
import { Slotted, placeCards } from './card-slots';

interface Card extends Slotted {
  readonly title: string;
}

describe('card views given to the cards built', () => {
  const titles = Array.from({ length: 100 }, (_, i) => `t${i}`);
  // Returning `before` untouched is what lets the identity check below hold; a fresh record is
  // made only for a card that was not built.
  const place = (previous: readonly Card[], first: number, end: number) =>
    placeCards(
      previous,
      first,
      end,
      (index, slot, before): Card => before ?? { index, slot, title: titles[index] },
    );
  const slots = (cards: readonly Card[]) => cards.map((c) => c.slot);

  it('gives each card a view of its own, numbered from 0, in list order', () => {
    const cards = place([], 10, 16);
    expect(cards.map((c) => c.index)).toEqual([10, 11, 12, 13, 14, 15]);
    expect(slots(cards)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // In the last case cards 14 and 15 keep slots 4 and 5, cards 16 to 19 take the freed 0 to 3 in
  // order, and 20 and 21 get the lowest unused numbers, 6 and 7.
  it.each([
    // [what, window before, window after, slots after]
    ['a card comes in below as one goes above', [10, 16], [11, 17], [1, 2, 3, 4, 5, 0]],
    ['a card comes in above as one goes below', [10, 16], [9, 15], [5, 0, 1, 2, 3, 4]],
    ['a row comes in below as a row goes above', [10, 16], [12, 18], [2, 3, 4, 5, 0, 1]],
    ['a jump far away', [10, 16], [60, 64], [0, 1, 2, 3]],
    ['a card comes in with none going', [10, 16], [10, 17], [0, 1, 2, 3, 4, 5, 6]],
    ['cards go with none coming in', [10, 16], [12, 16], [2, 3, 4, 5]],
    ['more come in than go', [10, 16], [14, 22], [4, 5, 0, 1, 2, 3, 6, 7]],
  ] as const)('%s', (_what, [first, end], [nextFirst, nextEnd], expected) => {
    const before = place([], first, end);
    const after = place(before, nextFirst, nextEnd);
    expect(after.map((c) => c.index)).toEqual(
      Array.from({ length: nextEnd - nextFirst }, (_, i) => nextFirst + i),
    );
    expect(slots(after)).toEqual(expected);
    // A card still built keeps its very record, and so its view's bindings.
    for (const card of after) {
      const kept = before.find((c) => c.index === card.index);
      if (kept) expect(card).toBe(kept);
      else expect(card.title).toBe(titles[card.index]);
    }
  });

  it('keeps a view per card, never two cards in one, while cards come and go for a long scroll', () => {
    let cards = place([], 0, 8);
    for (let first = 1; first < 90; first++) {
      // The window's size varies from 8 to 10: from `first` 2 to 3 two cards go and none comes,
      // then at 4 one goes and two come.
      cards = place(cards, first, first + 8 + (first % 3));
      expect(new Set(slots(cards)).size).toBe(cards.length);
      expect(Math.max(...slots(cards))).toBeLessThan(11);
    }
  });
});
