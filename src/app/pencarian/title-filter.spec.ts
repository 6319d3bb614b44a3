/*
 * Pins the two helpers of the title search: titlesContaining, fed with small made-up replies, and
 * isBlank. Most cases compare titles only, which shows both what is kept and in which order.
 */
import { VideoSummary } from '../../../protocol/records';
import { isBlank, titlesContaining } from './title-filter';

/**
 * Only the id and title matter to these tests; the other members are null to satisfy the record
 * type.
 */
const movie = (videos_id: number, title: string | null | undefined): VideoSummary => ({
  videos_id,
  title,
  thumbnail_url: null,
  video_quality: null,
  runtime: null,
  release: null,
});

const titles = (list: VideoSummary[]) => list.map((m) => m.title);

describe('search title filter', () => {
  // Columns: case name, typed text, titles replied, titles kept. For example 'noite ' is found
  // inside 'noite clara' but not in 'a noite', which ends before the blank; the Greek query has no
  // accent, so it misses the title spelt with 'ύ'.
  it.each<[string, string, string[], string[]]>([
    ['capitals find lower case', 'MATRIX', ['The Matrix', 'Matrioska'], ['The Matrix']],
    ['lower case finds capitals', 'matrix', ['THE MATRIX RELOADED'], ['THE MATRIX RELOADED']],
    ['accented capitals', 'ÉPICO', ['Um conto épico', 'Epico sem acento'], ['Um conto épico']],
    ['accents are not folded away', 'epico', ['Um conto épico'], []],
    ['cedilla and tilde', 'AÇÃO', ['Filmes de ação', 'Acao'], ['Filmes de ação']],
    ['Greek letters', 'ΟΔΥΣΣΕΙΑ', ['Η οδύσσεια', 'Η οδυσσεια'], ['Η οδυσσεια']],
    ['Cyrillic letters', 'ВОЙНА', ['Война и мир'], ['Война и мир']],
    [
      'a trailing blank must be there',
      'noite ',
      ['Noite Clara', 'A noite', 'Boa noite '],
      ['Noite Clara', 'Boa noite '],
    ],
    ['a leading blank must be there', ' clara', ['Clara', 'Noite Clara'], ['Noite Clara']],
    ['inner blanks count', 'a  b', ['a b', 'a  b'], ['a  b']],
    ['nothing contains the text', 'zzz', ['Noite Clara', 'Fuga'], []],
    ['reply order is kept', 'a', ['Fuga', 'Salto', 'Cartas'], ['Fuga', 'Salto', 'Cartas']],
  ])('%s: %j', (_case, typed, replied, kept) => {
    const reply = replied.map((title, i) => movie(i, title));
    expect(titles(titlesContaining(reply, typed))).toEqual(kept);
  });

  it('uses the locale-independent mapping, not the device language', () => {
    // "İ" lower-cases to "i" plus a combining dot everywhere; only Turkish rules make it a bare "i".
    const reply = [movie(1, 'İstanbul'), movie(2, 'istanbul')];
    // The query keeps its combining dot after lower-casing, so the plain 'istanbul' does not
    // contain it.
    expect(titles(titlesContaining(reply, 'İSTANBUL'))).toEqual(['İstanbul']);
    // And a capital "I" is always a dotted "i", never Turkish "ı".
    expect(titles(titlesContaining([movie(3, 'titanic'), movie(4, 'tıtanıc')], 'TITANIC'))).toEqual(
      ['titanic'],
    );
  });

  it('never keeps a record without a title', () => {
    // A missing title is compared as '', which cannot contain 'a'; the third record shows that a
    // real match still gets through.
    expect(titlesContaining([movie(1, null), movie(2, undefined), movie(3, 'a')], 'a')).toEqual([
      movie(3, 'a'),
    ]);
  });

  // The fourth row mixes a tab, a space and a no-break space, all of which trim() removes.
  it.each([
    ['', true],
    [' ', true],
    ['   ', true],
    ['\t \u00a0', true],
    [' a ', false],
    ['.', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});
