/*
 * Checks the device key-value store over a mocked Capacitor Preferences plugin, first through
 * `FavouritesStore` and the device providers, then directly. The mock keeps texts in a map and
 * logs each call, so the tests can check both the stored content and the exact traffic to the
 * plugin.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { VideoDetail } from '../../../../protocol/records';
import { FavouritesStore } from '../../favorite/favourites-store';
import { providePlatformServices } from '../platform.providers';
import { DeviceKeyValueStore } from './key-value-store.device';

/** Capacitor Preferences: a map of texts, and every call it got. */
const preferences = vi.hoisted(() => {
  const values = new Map<string, string>();
  const calls: [string, unknown][] = [];
  const plugin = {
    get: async (options: { key: string }) => {
      calls.push(['get', options]);
      // Wraps the text in an object and turns the map's `undefined` into null, the shape
      // `DeviceKeyValueStore` unwraps.
      return { value: values.get(options.key) ?? null };
    },
    set: async (options: { key: string; value: string }) => {
      calls.push(['set', options]);
      values.set(options.key, options.value);
    },
  };
  return { values, calls, plugin };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: preferences.plugin }));

/**
 * Only three fields are filled in; the cast stands in for the rest of the record. The id may be a
 * number or a text.
 */
const detail = (videos_id: number | string) =>
  ({
    videos_id,
    title: `Título ${videos_id}`,
    poster_url: `https://img.test/${videos_id}.jpg`,
  }) as VideoDetail;

describe('the key-value store on the device (Capacitor Preferences)', () => {
  beforeEach(() => {
    preferences.values.clear();
    // Emptied in place, because the plugin's functions hold on to this very array; a new one would
    // not receive their calls.
    preferences.calls.length = 0;
  });

  it('keeps the favourites list under "favoritesPortugis", as JSON text', async () => {
    TestBed.configureTestingModule({ providers: [providePlatformServices(true)] });
    const favourites = TestBed.inject(FavouritesStore);

    await favourites.add(detail(7));
    // The id was stored as the number 7 and is asked for as the text '7', so the lookup must match
    // across both types.
    expect(await favourites.contains('7')).toBe(true);

    // Compares call names and keys only; the written value is checked below. The list is read
    // before it is written, so existing favourites can be kept.
    expect(
      preferences.calls.map(([name, options]) => [name, (options as { key: string }).key]),
    ).toEqual([
      ['get', 'favoritesPortugis'],
      ['set', 'favoritesPortugis'],
      ['get', 'favoritesPortugis'],
    ]);
    expect(JSON.parse(preferences.values.get('favoritesPortugis')!)).toEqual([detail(7)]);
  });

  it('reads a missing key as null and a stored one as its text', async () => {
    const store = new DeviceKeyValueStore();
    expect(await store.get('absent')).toBeNull();
    await store.set('k', '[1,2]');
    expect(await store.get('k')).toBe('[1,2]');
    expect(preferences.calls).toEqual([
      ['get', { key: 'absent' }],
      ['set', { key: 'k', value: '[1,2]' }],
      ['get', { key: 'k' }],
    ]);
  });
});
