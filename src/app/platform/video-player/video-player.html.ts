import { isDevMode } from '@angular/core';
import { PlayOptions, PlaybackProgress, VideoPlayerService } from './video-player';
import { PlayerOverlay, buildOverlay } from './video-player.overlay';
import { acceptedAddress, currentAddressContext } from '../common/address-policy';
import { ignoreFailure } from '../common/ignore-failure';
import { isHlsAddress } from '../common/web-address';
import { loadOnce } from '../common/load-once';

/** Turns the screen for playback and back again; refusals are the caller's to ignore. */
export interface OrientationControl {
  lock(orientation: PlayOptions['orientation']): Promise<void>;
  unlock(): Promise<void>;
}

/** The part of hls.js this player uses. */
export interface HlsLike {
  loadSource(url: string): void;
  attachMedia(video: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean }) => void): void;
  destroy(): void;
}
export interface HlsModule {
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string };
  new (): HlsLike;
}

/** How often a playing stream reports how far it got. */
const PROGRESS_INTERVAL_MS = 5000;

/** Loaded only when an HLS stream meets a browser without native HLS, to keep it out of start-up. */
const loadHlsJs = loadOnce(
  async (): Promise<HlsModule> => (await import('hls.js')).default as unknown as HlsModule,
);

/**
 * A full-screen HTML5 video overlay (`[data-player]`), used both in the
 * browser and inside the app's WebView: the WebView's own video element is
 * the player the platform ships with, so there is no extra native code to keep
 * in step with Capacitor. Only what turns the screen differs.
 *
 * It closes at the end (when asked to), on its close button, on Escape or on
 * leaving full screen, on the browser's back and on the device's back button.
 */
export class HtmlVideoPlayer extends VideoPlayerService {
  private current?: Playback;

  constructor(
    private readonly orientation: OrientationControl,
    private readonly doc: Document = document,
    private readonly loadHls: () => Promise<HlsModule> = loadHlsJs,
  ) {
    super();
  }

  play(link: string, options: PlayOptions, progress: PlaybackProgress = {}): Promise<void> {
    const url = acceptedAddress(link, 'stream', currentAddressContext(isDevMode()));
    if (url === undefined) return Promise.reject(new Error('stream address refused'));
    // One player at a time: a new stream replaces the one showing.
    const inheritedEntry = this.current?.handOver() ?? false;
    const playback = new Playback(
      this.doc,
      { url, options, progress },
      this.orientation,
      this.loadHls,
      () => {
        if (this.current === playback) this.current = undefined;
      },
    );
    this.current = playback;
    return playback.start(inheritedEntry);
  }
}

/** What one playback was asked for. */
interface PlaybackRequest {
  readonly url: string;
  readonly options: PlayOptions;
  readonly progress: PlaybackProgress;
}

/**
 * One stream in the overlay, from opening to closing. `start` resolves once
 * playback has begun or the player was closed before it could (the user
 * chose to, which is not an error), and rejects when the stream fails.
 */
class Playback {
  private readonly win: Window;
  private readonly parts: PlayerOverlay;
  /** Every listener outside the overlay goes when this aborts, on close. */
  private readonly listening = new AbortController();
  private readonly started: Promise<void>;
  private settle!: (error?: Error) => void;
  private closed = false;
  private enteredFullscreen = false;
  /** The player holds a history entry of its own, which the browser's back takes off. */
  private ownEntry = false;
  private hls?: HlsLike;
  private readonly url: string;
  private readonly options: PlayOptions;
  private readonly progress: PlaybackProgress;
  /**
   * Set once the stream stands where it was asked to start: before that its
   * position says nothing about how far the user got.
   */
  private positioned = false;
  private lastReport = 0;

  constructor(
    private readonly doc: Document,
    request: PlaybackRequest,
    private readonly orientation: OrientationControl,
    private readonly loadHls: () => Promise<HlsModule>,
    private readonly onClosed: () => void,
  ) {
    this.url = request.url;
    this.options = request.options;
    this.progress = request.progress;
    this.win = doc.defaultView ?? window;
    this.parts = buildOverlay(doc, this.url, this.options.controls);
    this.started = new Promise<void>((resolve, reject) => {
      let settled = false;
      this.settle = (error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };
    });
  }

  start(inheritedEntry: boolean): Promise<void> {
    this.closeOnUserRequest();
    this.takeHistoryEntry(inheritedEntry);
    this.followPlayback();
    this.followProgress();
    this.open();
    this.attachSource();
    return this.started;
  }

  /** Closes for a player that replaces this one; true when the new one inherits the history entry. */
  handOver(): boolean {
    const held = this.ownEntry;
    this.ownEntry = false;
    this.close();
    return held;
  }

  /** The close button, Escape, leaving full screen and the device's back button. */
  private closeOnUserRequest(): void {
    this.parts.closeButton.addEventListener('click', () => this.close());
    this.listen(this.doc, 'keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Escape') this.close();
    });
    this.listen(this.doc, 'fullscreenchange', () => this.closeOnLeavingFullScreen());
    this.listen(this.doc, 'ionBackButton', (event) => this.closeOnBackButton(event));
  }

  private closeOnLeavingFullScreen(): void {
    if (this.doc.fullscreenElement === this.parts.overlay) this.enteredFullscreen = true;
    else if (this.enteredFullscreen) this.close();
  }

  /** Ionic's event for the device's back button: close the player, not the screen. */
  private closeOnBackButton(event: Event): void {
    const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>).detail;
    detail?.register?.(1000, () => this.close());
  }

  /** A listener outside the overlay, until the player closes. */
  private listen(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener, { signal: this.listening.signal });
  }

  /**
   * The player gets a history entry of its own (same address), or keeps the
   * one of the player it replaced, so the browser's back closes the player
   * and not the screen beneath it.
   */
  private takeHistoryEntry(inherited: boolean): void {
    if (!inherited) this.win.history.pushState(this.win.history.state, '');
    this.ownEntry = true;
    this.listen(this.win, 'popstate', () => {
      // The browser has already left the entry.
      this.ownEntry = false;
      this.close();
    });
  }

  /** Started, at its end, or failed. */
  private followPlayback(): void {
    const { video } = this.parts;
    video.addEventListener('playing', () => this.settle());
    video.addEventListener('ended', () => {
      if (this.options.exitOnEnd) this.close();
    });
    video.addEventListener('error', () => {
      // Emptying the source on close fires an error of its own; only a live player fails.
      if (!this.closed) this.fail(`media error ${video.error?.code ?? ''}`.trim());
    });
  }

  /**
   * Moves to the start position once the stream's length is known, then
   * reports how far it got every few seconds, on pause and when the page is
   * hidden (the app may not come back from the background).
   */
  private followProgress(): void {
    const { video } = this.parts;
    video.addEventListener('loadedmetadata', () => this.moveToStart(), { once: true });
    video.addEventListener('timeupdate', () => {
      if (performance.now() - this.lastReport >= PROGRESS_INTERVAL_MS) this.report();
    });
    video.addEventListener('pause', () => this.report());
    this.listen(this.doc, 'visibilitychange', () => {
      if (this.doc.visibilityState === 'hidden') this.report();
    });
  }

  private moveToStart(): void {
    const { video } = this.parts;
    const startAt = this.progress.startAt ?? 0;
    // A start past the end (the stream got shorter) plays from the beginning.
    if (startAt > 0 && !(startAt >= video.duration)) video.currentTime = startAt;
    this.positioned = true;
  }

  private report(): void {
    if (!this.positioned || this.closed) return;
    this.lastReport = performance.now();
    const { video } = this.parts;
    this.progress.reached?.(video.currentTime, video.duration);
  }

  private open(): void {
    this.doc.body.append(this.parts.overlay);
    void this.enterFullScreen();
  }

  private async enterFullScreen(): Promise<void> {
    // Either may be refused (no full screen without a recent tap, no lock on a
    // desktop); the overlay already covers the window, so playback goes on.
    try {
      await this.parts.overlay.requestFullscreen?.();
    } catch {
      // Stay in the window.
    }
    ignoreFailure(this.orientation.lock(this.options.orientation));
  }

  /** The address itself, or through hls.js for a playlist the video element cannot play. */
  private attachSource(): void {
    const { video } = this.parts;
    const nativeHls = video.canPlayType('application/vnd.apple.mpegurl') !== '';
    if (isHlsAddress(this.url) && !nativeHls) {
      this.loadHls().then(
        (hlsModule) => this.attachThroughHls(hlsModule),
        () => this.fail('HLS player could not be loaded'),
      );
      return;
    }
    video.src = this.url;
    this.startPlaying();
  }

  private attachThroughHls(Hls: HlsModule): void {
    if (this.closed) return;
    if (!Hls.isSupported()) return this.fail('HLS is not supported here');
    const hls = new Hls();
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail('HLS stream failed');
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.parts.video);
    this.startPlaying();
  }

  private startPlaying(): void {
    this.parts.video.play().catch(() => {
      // Autoplay refused (no recent tap): the controls let the user start it.
    });
  }

  private fail(why: string): void {
    this.settle(new Error(why));
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    // The last word on how far it got, while the stream still says.
    this.report();
    this.closed = true;
    this.onClosed();
    this.listening.abort();
    // Closed some other way than the browser's back: take the entry back off the history.
    if (this.ownEntry) {
      this.ownEntry = false;
      this.win.history.back();
    }
    this.releaseMedia();
    // Never locked (refused on a desktop) means nothing to give back.
    ignoreFailure(this.orientation.unlock());
    this.settle();
  }

  private releaseMedia(): void {
    const { overlay, video } = this.parts;
    this.hls?.destroy();
    video.pause();
    video.removeAttribute('src');
    video.load();
    overlay.remove();
    const { doc } = this;
    // Leaving full screen fails only when it has been left already.
    if (doc.fullscreenElement === overlay && doc.exitFullscreen)
      ignoreFailure(doc.exitFullscreen());
  }
}
