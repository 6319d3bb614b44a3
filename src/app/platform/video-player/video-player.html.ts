import { PlayOptions, VideoPlayerService } from './video-player';
import { buildOverlay } from './video-player.overlay';
import { isHlsAddress, isWebAddress } from '../common/web-address';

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

/** Loaded only when an HLS stream meets a browser without native HLS, to keep it out of start-up. */
const loadHlsJs = async (): Promise<HlsModule> =>
  (await import('hls.js')).default as unknown as HlsModule;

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
  /** Closes the player showing, for a new one; true when the new one inherits its history entry. */
  private closeCurrent?: () => boolean;

  constructor(
    private readonly orientation: OrientationControl,
    private readonly doc: Document = document,
    private readonly loadHls: () => Promise<HlsModule> = loadHlsJs,
  ) {
    super();
  }

  play(url: string, options: PlayOptions): Promise<void> {
    if (!isWebAddress(url)) {
      return Promise.reject(new Error(`not a web address: ${url.slice(0, 80)}`));
    }
    // One player at a time: a new stream replaces the one showing.
    const inheritedEntry = this.closeCurrent?.() ?? false;

    return new Promise<void>((resolve, reject) => {
      const doc = this.doc;
      const win = doc.defaultView ?? window;
      const { overlay, video, closeButton } = buildOverlay(doc, url, options.controls);

      let settled = false;
      let closed = false;
      let enteredFullscreen = false;
      let hls: HlsLike | undefined;

      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };

      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') close();
      };
      const onFullscreenChange = () => {
        if (doc.fullscreenElement === overlay) enteredFullscreen = true;
        else if (enteredFullscreen) close();
      };
      // The device's back button (Ionic's event): close the player, not the screen.
      const onBackButton = (event: Event) => {
        const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>)
          .detail;
        detail?.register?.(1000, () => close());
      };

      // The player has a history entry of its own (same address), so the
      // browser's back closes the player and not the screen beneath it.
      let ownEntry = false;
      const onPopState = () => {
        ownEntry = false;
        close();
      };

      const close = () => {
        if (closed) return;
        closed = true;
        if (this.closeCurrent === handOver) this.closeCurrent = undefined;
        doc.removeEventListener('keydown', onKey);
        doc.removeEventListener('fullscreenchange', onFullscreenChange);
        doc.removeEventListener('ionBackButton', onBackButton);
        win.removeEventListener('popstate', onPopState);
        // Closed some other way: take the player's entry back off the history.
        if (ownEntry) {
          ownEntry = false;
          win.history.back();
        }
        hls?.destroy();
        video.pause();
        video.removeAttribute('src');
        video.load();
        overlay.remove();
        if (doc.fullscreenElement === overlay) void doc.exitFullscreen?.().catch(() => undefined);
        void this.orientation.unlock().catch(() => undefined);
        // Closed before playback began: the user chose to, which is not an error.
        settle();
      };
      const handOver = () => {
        const held = ownEntry;
        ownEntry = false;
        close();
        return held;
      };
      const fail = (why: string) => {
        settle(new Error(why));
        close();
      };

      this.closeCurrent = handOver;
      closeButton.addEventListener('click', () => close());
      doc.addEventListener('keydown', onKey);
      doc.addEventListener('fullscreenchange', onFullscreenChange);
      doc.addEventListener('ionBackButton', onBackButton);
      if (!inheritedEntry) win.history.pushState(win.history.state, '');
      ownEntry = true;
      win.addEventListener('popstate', onPopState);
      video.addEventListener('playing', () => settle());
      video.addEventListener('ended', () => {
        if (options.exitOnEnd) close();
      });
      video.addEventListener('error', () => {
        // Emptying the source on close fires an error of its own; only a live player fails.
        if (!closed) fail(`media error ${video.error?.code ?? ''}`.trim());
      });

      doc.body.append(overlay);
      void this.enterFullScreen(overlay, options.orientation);

      const start = () => {
        void video.play().catch(() => {
          // Autoplay refused (no recent tap): the controls let the user start it.
        });
      };
      const nativeHls = video.canPlayType('application/vnd.apple.mpegurl') !== '';
      if (isHlsAddress(url) && !nativeHls) {
        this.loadHls().then(
          (Hls) => {
            if (closed) return;
            if (!Hls.isSupported()) return fail('HLS is not supported here');
            hls = new Hls();
            hls.on(Hls.Events.ERROR, (_event, data) => {
              if (data.fatal) fail('HLS stream failed');
            });
            hls.loadSource(url);
            hls.attachMedia(video);
            start();
          },
          () => fail('HLS player could not be loaded'),
        );
      } else {
        video.src = url;
        start();
      }
    });
  }

  private async enterFullScreen(
    overlay: HTMLElement,
    orientation: PlayOptions['orientation'],
  ): Promise<void> {
    // Either may be refused (no full screen without a recent tap, no lock on a
    // desktop); the overlay already covers the window, so playback goes on.
    try {
      await overlay.requestFullscreen?.();
    } catch {
      // Stay in the window.
    }
    await this.orientation.lock(orientation).catch(() => undefined);
  }
}
