/*
 * Plays a stream through the device player and checks that the options reach the video element and
 * the orientation plugin. The plugin is a recorder, while the overlay is real DOM in the test
 * document. Since nothing truly plays there, the tests send the media events by hand and then
 * inspect the overlay and the recorded calls.
 */
import { vi } from 'vitest';
import { PlayOptions } from './video-player';
import { createDeviceVideoPlayer } from './video-player.device';

/** The screen-orientation plugin: every lock and unlock, in order. */
const orientation = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const plugin = {
    lock: async (options: unknown) => void calls.push(['lock', options]),
    unlock: async () => void calls.push(['unlock']),
  };
  return { calls, plugin };
});

vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation.plugin }));

const STREAM = 'https://media.test/clip/7.mp4';
/** What the title detail screen asks of the native player. */
const DETAIL_SCREEN: PlayOptions = { orientation: 'landscape', exitOnEnd: true, controls: true };

/**
 * Lets the queued promise callbacks finish, so that the orientation calls have been recorded
 * before they are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looked up afresh each time, because the overlay comes and goes during a test.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-player]');
const video = () => overlay()!.querySelector('video')!;

describe('the native player on the device (WebView video, orientation plugin)', () => {
  beforeEach(() => {
    // Emptied in place: the plugin's functions hold on to this same array, so it cannot be swapped
    // for a new one.
    orientation.calls.length = 0;
    // jsdom has no media pipeline and a real back would reach later tests.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(window.history, 'pushState').mockImplementation(() => undefined);
    vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // A test may end with its player still open, and its overlay would be found by the next one.
    document.body.innerHTML = '';
  });

  it('locks landscape, shows the controls, and closes and unlocks at the end of the stream', async () => {
    const playing = createDeviceVideoPlayer().play(STREAM, DETAIL_SCREEN);
    await settle();
    expect(orientation.calls).toEqual([['lock', { orientation: 'landscape' }]]);
    expect(video().getAttribute('src')).toBe(STREAM);
    expect(video().controls).toBe(true);

    // `play` resolves on this event, not on the mocked `play()` of the media element.
    video().dispatchEvent(new Event('playing'));
    await expect(playing).resolves.toBeUndefined();
    video().dispatchEvent(new Event('ended'));
    await settle();
    expect(overlay()).toBeNull();
    // The whole list is compared, so the lock must come first and each call must happen exactly
    // once.
    expect(orientation.calls).toEqual([['lock', { orientation: 'landscape' }], ['unlock']]);
  });

  it('without those options: portrait, no controls, still open after the end', async () => {
    // Not awaited: no "playing" event is sent here, so the promise would still be pending.
    void createDeviceVideoPlayer().play(STREAM, {
      orientation: 'portrait',
      exitOnEnd: false,
      controls: false,
    });
    await settle();
    expect(orientation.calls).toEqual([['lock', { orientation: 'portrait' }]]);
    expect(video().controls).toBe(false);
    video().dispatchEvent(new Event('ended'));
    await settle();
    expect(overlay()).not.toBeNull();
    // Just the lock from the start; an open player keeps its orientation.
    expect(orientation.calls).toHaveLength(1);
  });
});
