import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemoryStore } from '../../testing/memory-store';
import { Log } from '../platform/common/log';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Komponen } from '../shell/komponen';
import { FavoritePage } from './favorite.page';
import { FAVOURITES_KEY, FavouritesStore } from './favourites-store';

describe('favourites screen', () => {
  let memory: MemoryStore;
  let events: string[];
  let page: FavoritePage;

  // Works only while each entry is an object: a null entry would throw here, so the test with odd
  // entries checks the length instead.
  const ids = () => page.items().map((entry) => (entry as { videos_id?: unknown }).videos_id);

  beforeEach(() => {
    memory = new MemoryStore(() => 1);
    events = [];
    const recorded = events;
    /** The one root operation this screen calls. */
    class InterstitialRecorder implements Partial<Komponen> {
      ShowIntersttialAds(): void {
        recorded.push('interstitial');
      }
    }
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: KeyValueStore, useValue: memory },
        { provide: Komponen, useValue: new InterstitialRecorder() },
        {
          provide: Log,
          useValue: { write: (...parts: unknown[]) => events.push(parts.join(' ')) },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new FavoritePage());
  });

  it('starts empty and, at every will-enter, asks for an interstitial and then reads the list', async () => {
    memory.values.set(FAVOURITES_KEY, '[{"videos_id":1},{"videos_id":"2"}]');
    expect(page.items()).toEqual([]);
    page.ionViewWillEnter();
    // tampil waits for the store, so right after the hook only the interstitial is recorded; the
    // list needs waitFor.
    expect(events).toEqual(['interstitial']);
    await vi.waitFor(() => expect(ids()).toEqual([1, '2']));

    // A title starred elsewhere meanwhile shows on the next entry.
    await TestBed.inject(FavouritesStore).add({ videos_id: 3 } as never);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(ids()).toEqual([1, '2', 3]));
    expect(events).toEqual(['interstitial', 'interstitial']);
  });

  it.each([
    ['absent', undefined],
    ['an empty list', '[]'],
    ['a value that is not a list', '{"videos_id":1}'],
  ])('shows no favourites when the key holds %s', async (_case, raw) => {
    if (raw !== undefined) memory.values.set(FAVOURITES_KEY, raw);
    // Title 9 is put in first, so an empty result proves the read replaced the list and did not
    // just leave it empty.
    page.items.set([{ videos_id: 9 }]);
    await page.tampil();
    expect(page.items()).toEqual([]);
  });

  it('keeps what it showed when a read fails, and says why in the log', async () => {
    await page.tampil();
    expect(page.items()).toEqual([]);
    memory.values.set(FAVOURITES_KEY, '[{"videos_id":1}]');
    await page.tampil();
    // By now the second read has shown title 1. The failing third read rejects, and tampil logs it
    // without touching items.
    memory.failReads.add(FAVOURITES_KEY);
    await page.tampil();
    expect(ids()).toEqual([1]);
    expect(events.some((line) => line.startsWith('favourites: read failed'))).toBe(true);
  });

  it('never writes the stored list, odd entries included', async () => {
    const raw = '[{"videos_id":1,"title":2},{"poster_url":null},"texto",null]';
    memory.values.set(FAVOURITES_KEY, raw);
    await page.tampil();
    // The text and the null count too: the page keeps all four entries as stored and leaves their
    // reading to favouriteRow.
    expect(page.items()).toHaveLength(4);
    expect(memory.writes).toEqual([]);
    expect(memory.values.get(FAVOURITES_KEY)).toBe(raw);
  });
});
