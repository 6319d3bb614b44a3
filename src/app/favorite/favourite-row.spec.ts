/*
 * A table of stored entries and the row favouriteRow must make of each, from full records to
 * values that are not records at all. Each member is judged alone, so a bad id does not cost the
 * entry its title.
 */
import { favouriteRow } from './favourite-row';

describe('favourites row', () => {
  const poster = 'https://img.test/7.jpg';

  // Numbers and text are both accepted as id and title, but an id keeps its type (7 stays 7, '7'
  // stays '7') while a title always becomes text (1984 gives '1984'). toEqual treats an undefined
  // member like a missing one.
  it.each<[string, unknown, ReturnType<typeof favouriteRow>]>([
    [
      'a full record',
      { videos_id: 7, title: 'Noite Clara', poster_url: poster, genre: [{ name: 'Drama' }] },
      { id: 7, title: 'Noite Clara', poster },
    ],
    [
      'a text id',
      { videos_id: '7', title: 'A', poster_url: poster },
      { id: '7', title: 'A', poster },
    ],
    [
      'no poster',
      { videos_id: 7, title: 'Sem capa' },
      { id: 7, title: 'Sem capa', poster: undefined },
    ],
    [
      'a null poster',
      { videos_id: 7, title: 'A', poster_url: null },
      { id: 7, title: 'A', poster: undefined },
    ],
    [
      'an empty poster',
      { videos_id: 7, title: 'A', poster_url: '' },
      { id: 7, title: 'A', poster: undefined },
    ],
    [
      'a poster of another type',
      { videos_id: 7, title: 'A', poster_url: { src: poster } },
      { id: 7, title: 'A', poster: undefined },
    ],
    ['no title', { videos_id: 7, poster_url: poster }, { id: 7, title: '', poster }],
    [
      'a title saved as a number',
      { videos_id: 7, title: 1984 },
      { id: 7, title: '1984', poster: undefined },
    ],
    [
      'a title of another type',
      { videos_id: 7, title: ['A'] },
      { id: 7, title: '', poster: undefined },
    ],
    ['no id', { title: 'Órfão' }, { id: undefined, title: 'Órfão', poster: undefined }],
    [
      'an empty id',
      { videos_id: '', title: 'A' },
      { id: undefined, title: 'A', poster: undefined },
    ],
    [
      'an id of another type',
      { videos_id: { id: 7 }, title: 'A' },
      { id: undefined, title: 'A', poster: undefined },
    ],
    ['not a record at all', 'Noite Clara', { id: undefined, title: '', poster: undefined }],
    ['null', null, { id: undefined, title: '', poster: undefined }],
    ['an array', [7, 'A'], { id: undefined, title: '', poster: undefined }],
  ])('%s', (_case, entry, row) => {
    // The entry is serialised before and after the call, so a changed, added or removed member
    // would show as different text.
    const before = JSON.stringify(entry);
    expect(favouriteRow(entry)).toEqual(row);
    expect(JSON.stringify(entry)).toBe(before);
  });
});
