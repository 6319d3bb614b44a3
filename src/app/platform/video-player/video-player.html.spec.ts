/*
 * Tests the HTML video player as a whole: which addresses it accepts, how it picks native playback
 * or hls.js, how it closes, and what it reports about progress. Orientation, hls.js and the window
 * history are replaced by recorders, while the overlay is real DOM. A test calls `play`, sends by
 * hand the media or window events that a browser would fire, and checks the overlay, the promise
 * and the records. Each test gets a fresh player, since one player carries its open overlay and
 * history entry from one `play` to the next.
 */
import { HlsLike, HlsModule, HtmlVideoPlayer, OrientationControl } from './video-player.html';

const OPTIONS = { orientation: 'landscape', exitOnEnd: true, controls: true } as const;

/**
 * Keeps locks and unlocks in one list, so a test can tell which came last.
 */
class RecordingOrientation implements OrientationControl {
  readonly calls: string[] = [];
  async lock(orientation: string) {
    this.calls.push(`lock ${orientation}`);
  }
  async unlock() {
    this.calls.push('unlock');
  }
}

describe('HtmlVideoPlayer', () => {
  let orientation: RecordingOrientation;
  let player: HtmlVideoPlayer;
  let hlsSources: string[];
  let pushState: ReturnType<typeof vi.spyOn>;
  let back: ReturnType<typeof vi.spyOn>;
  // A function, not a stored element: replacing or closing the player changes what is in the
  // document.
  const overlay = () => document.querySelector<HTMLElement>('[data-player]');
  const video = () => overlay()!.querySelector('video')!;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    orientation = new RecordingOrientation();
    hlsSources = [];
    // Reports itself as supported so that the hls.js path can be taken, and notes the addresses it
    // is given. The cast is needed because only a small part of the module's type is provided.
    const FakeHls = class implements HlsLike {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError' };
      loadSource = (url: string) => void hlsSources.push(url);
      attachMedia = () => undefined;
      on = () => undefined;
      destroy = () => undefined;
    } as unknown as HlsModule;
    // The last argument loads hls.js and is asynchronous, so tests wait a tick before looking at
    // `hlsSources`.
    player = new HtmlVideoPlayer(orientation, document, async () => FakeHls);
    // jsdom has no media pipeline: playback calls do nothing.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // The history is only watched: a real back would fire popstate into a later test.
    pushState = vi.spyOn(window.history, 'pushState').mockImplementation(() => undefined);
    back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'http://cdn.test/film.mp4',
    '//cdn.test/film.mp4',
    'data:video/mp4;base64,AAAA',
    'not a url',
    '',
  ])('refuses %j without opening anything', async (url) => {
    await expect(player.play(url, OPTIONS)).rejects.toThrow();
    // Plain http and an address without a scheme are turned away like the script and file ones,
    // and a refusal must leave no overlay behind.
    expect(overlay()).toBeNull();
  });

  it('opens a full-window overlay on the address with controls, locks landscape, resolves on playing', async () => {
    const url = 'https://cdn.test/film.mp4';
    const played = player.play(url, OPTIONS);
    // Checked without waiting: for a plain file the overlay and its address must be in place as
    // soon as `play` returns. The orientation lock is looked at a tick later.
    expect(video().getAttribute('src')).toBe(url);
    expect(video().controls).toBe(true);
    await tick();
    expect(orientation.calls).toEqual(['lock landscape']);
    video().dispatchEvent(new Event('playing'));
    await expect(played).resolves.toBeUndefined();
    expect(overlay()).not.toBeNull();
  });

  // The triggers are functions because the overlay they act on does not exist while this table is
  // built.
  it.each([
    ['the end of playback', () => video().dispatchEvent(new Event('ended'))],
    ['the close button', () => overlay()!.querySelector('button')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closes on %s and gives the orientation back', async (_, trigger) => {
    const played = player.play('https://cdn.test/a.webm', OPTIONS);
    video().dispatchEvent(new Event('playing'));
    await played;
    trigger();
    // The overlay has to be gone at once, in the same turn as the trigger; the unlock may follow
    // asynchronously.
    expect(overlay()).toBeNull();
    await tick();
    expect(orientation.calls.at(-1)).toBe('unlock');
  });

  it('stays open at the end when not asked to close then', async () => {
    // The promise is left alone, as no "playing" event is sent to resolve it.
    void player.play('https://cdn.test/a.mp4', { ...OPTIONS, exitOnEnd: false });
    video().dispatchEvent(new Event('ended'));
    expect(overlay()).not.toBeNull();
  });

  it('rejects and closes when the stream cannot be played', async () => {
    const played = player.play('https://cdn.test/broken.mp4', OPTIONS);
    // The error comes before any "playing" event, while the promise is still open, so it can
    // reject.
    video().dispatchEvent(new Event('error'));
    await expect(played).rejects.toThrow(/media error/);
    expect(overlay()).toBeNull();
  });

  it('plays an HLS playlist through hls.js when the browser has none of its own', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    // The query after `.m3u8` is deliberate input: a check on how the whole address ends would not
    // recognise this playlist.
    const url = 'https://cdn.test/live/index.m3u8?token=1';
    void player.play(url, OPTIONS);
    await tick();
    expect(hlsSources).toEqual([url]);
    // hls.js feeds the element itself, so `src` stays unset and the overlay's `data-stream` is
    // where the address can be read.
    expect(video().getAttribute('src')).toBeNull();
    expect(overlay()!.dataset['stream']).toBe(url);
  });

  it('hands an HLS playlist straight to a video element that plays HLS itself', async () => {
    // Any answer of "maybe" or better from `canPlayType` has to be enough to leave hls.js out of
    // it.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const url = 'https://cdn.test/live/index.m3u8';
    void player.play(url, OPTIONS);
    await tick();
    expect(hlsSources).toEqual([]);
    expect(video().getAttribute('src')).toBe(url);
  });

  describe('progress', () => {
    /** jsdom plays nothing: the stream's length and position are set by hand. */
    const stream = (duration: number) => {
      let position = 0;
      Object.defineProperty(video(), 'duration', { configurable: true, get: () => duration });
      Object.defineProperty(video(), 'currentTime', {
        configurable: true,
        get: () => position,
        set: (to: number) => (position = to),
      });
      return { at: (to: number) => (position = to) };
    };

    // With a length of 120 and a start at 30, the early pause reports nothing and "loadedmetadata"
    // moves the position to 30. The pause at 41 then gives [41, 120], and closing at 45 gives [45,
    // 120].
    it('starts where asked once the length is known, and reports from then on and at the close', () => {
      const reports: number[][] = [];
      void player.play('https://cdn.test/a.mp4', OPTIONS, {
        startAt: 30,
        reached: (position, duration) => reports.push([position, duration]),
      });
      const media = stream(120);
      // Before the stream stands where it should, its position says nothing.
      video().dispatchEvent(new Event('pause'));
      expect(reports).toEqual([]);
      video().dispatchEvent(new Event('loadedmetadata'));
      expect(video().currentTime).toBe(30);
      media.at(41);
      video().dispatchEvent(new Event('pause'));
      media.at(45);
      overlay()!.querySelector('button')!.click();
      expect(reports).toEqual([
        [41, 120],
        [45, 120],
      ]);
    });

    // The length is 120, so a start at 200 lies beyond the end and is dropped, not cut down to
    // 120.
    it.each([
      ['past the end of a shorter stream', 200, 0],
      ['nowhere', undefined, 0],
    ])('a start %s plays from the beginning', (_, startAt, expected) => {
      void player.play('https://cdn.test/a.mp4', OPTIONS, { startAt });
      stream(120);
      video().dispatchEvent(new Event('loadedmetadata'));
      expect(video().currentTime).toBe(expected);
    });

    it('reports nothing for a stream that never loaded', () => {
      const reached = vi.fn();
      void player.play('https://cdn.test/a.mp4', OPTIONS, { reached });
      // Closing normally reports the position, but without "loadedmetadata" there is no length or
      // valid position to report.
      overlay()!.querySelector('button')!.click();
      expect(reached).not.toHaveBeenCalled();
    });
  });

  it('replaces a player already open, settling the first', async () => {
    const first = player.play('https://cdn.test/1.mp4', OPTIONS);
    void player.play('https://cdn.test/2.mp4', OPTIONS);
    // The first stream never sent "playing", so it is the replacement that settles its promise,
    // and it must resolve, not reject: being replaced is no playback failure.
    await expect(first).resolves.toBeUndefined();
    expect(document.querySelectorAll('[data-player]')).toHaveLength(1);
    expect(video().getAttribute('src')).toBe('https://cdn.test/2.mp4');
  });

  it('holds one history entry: the browser back closes the player, any other close gives it back', async () => {
    void player.play('https://cdn.test/1.mp4', OPTIONS);
    // A second stream replaces the first and takes over its entry.
    void player.play('https://cdn.test/2.mp4', OPTIONS);
    // Closing the first player for the second must not go back, or the entry the second one relies
    // on would be lost.
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    overlay()!.querySelector('button')!.click();
    expect(back).toHaveBeenCalledTimes(1);

    void player.play('https://cdn.test/3.mp4', OPTIONS);
    // The close above gave the entry back, so this stream needs a new one.
    expect(pushState).toHaveBeenCalledTimes(2);
    // Sent by hand, because the mocked history fires no events of its own.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(overlay()).toBeNull();
    // The browser has already left the entry: going back again would leave the screen.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
