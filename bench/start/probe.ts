/**
 * What the page itself watches for, frame by frame, from the first script
 * that runs: the moment a screen is really on screen, not just in the DOM.
 * Ionic fades pages in, so largest-contentful-paint does not fire reliably;
 * instead each frame checks that the watched elements are laid out inside
 * the viewport, that nothing above them is transparent or hidden, and, for
 * pictures, that they have arrived and been decoded.
 *
 * The function is serialised into the page (addInitScript), so it may use
 * nothing from outside its own body.
 */

export interface ProbeTarget {
  /** The screen's title: a text element that must be wholly in view. */
  readonly title?: { readonly selector: string; readonly text: string };
  /**
   * Pictures: for each group, any container `container` finds; the
   * pictures of it that lie in view must be exactly those whose addresses end
   * in `shows` (the ones it opens on, so a carousel not yet placed on its
   * start slide does not count), each decoded and opaque.
   */
  readonly pictures?: readonly {
    readonly container: string;
    readonly shows: readonly string[];
  }[];
}

export interface ProbeResult {
  /** Milliseconds since navigation start. */
  readonly ms: number;
  /** Bytes received (headers and encoded bodies) for responses finished by then. */
  readonly bytes: number;
}

declare global {
  interface Window {
    reportStartFigures?: (result: ProbeResult) => void;
  }
}

export function installProbe(target: ProbeTarget): void {
  const decoded = new WeakSet<HTMLImageElement>();
  const decoding = new WeakSet<HTMLImageElement>();

  const parentOf = (el: Element): Element | null =>
    el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

  const opaque = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = parentOf(e)) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity !== '1') {
        return false;
      }
    }
    return true;
  };

  const inView = (r: DOMRect): boolean =>
    r.width > 0 &&
    r.height > 0 &&
    r.bottom > 0 &&
    r.right > 0 &&
    r.top < innerHeight &&
    r.left < innerWidth;

  const wholeInView = (r: DOMRect): boolean =>
    r.width > 0 && r.height > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight;

  const titleShown = (): boolean => {
    if (!target.title) return true;
    const el = Array.from(document.querySelectorAll(target.title.selector)).find(
      (e) => e.textContent?.trim() === target.title?.text,
    );
    return !!el && wholeInView(el.getBoundingClientRect()) && opaque(el);
  };

  const pictureShown = (img: HTMLImageElement): boolean => {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (!decoded.has(img)) {
      if (!decoding.has(img)) {
        decoding.add(img);
        img.decode().then(
          () => decoded.add(img),
          () => decoding.delete(img),
        );
      }
      return false;
    }
    return opaque(img);
  };

  const picturesShown = (): boolean =>
    (target.pictures ?? []).every((group) =>
      Array.from(document.querySelectorAll(group.container)).some((container) => {
        const seen = Array.from(container.querySelectorAll('img')).filter((img) =>
          inView(img.getBoundingClientRect()),
        );
        const expected = (img: HTMLImageElement) =>
          group.shows.some((end) => img.src.endsWith(end));
        return (
          seen.length === group.shows.length && seen.every(expected) && seen.every(pictureShown)
        );
      }),
    );

  const bytesSoFar = (): number =>
    performance
      .getEntries()
      .filter((e): e is PerformanceResourceTiming => 'transferSize' in e)
      .reduce((sum, e) => sum + e.transferSize, 0);

  const frame = (): void => {
    if (document.body && titleShown() && picturesShown()) {
      window.reportStartFigures?.({ ms: performance.now(), bytes: bytesSoFar() });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
