import { AdConfig, AdKind, AdsService } from './ads';

const LABELS: Record<AdKind, string> = {
  banner: 'Anúncio',
  interstitial: 'Anúncio intersticial',
  rewarded: 'Vídeo premiado',
};

/**
 * Stand-in for the ad network in a browser: visible placeholders that behave
 * like AdMob's formats. The banner is a strip at the bottom until hidden; the
 * interstitial and the rewarded video cover the screen until closed.
 */
export class BrowserAds extends AdsService {
  private readonly configs = new Map<AdKind, AdConfig>();
  private readonly pending = new Map<AdKind, ReturnType<typeof setTimeout>>();

  /** @param loadDelayMs how long a placeholder "loads" before it shows, like a real ad would. */
  constructor(
    private readonly doc: Document = document,
    private readonly loadDelayMs = 300,
  ) {
    super();
  }

  configure(kind: AdKind, config: AdConfig): void {
    this.configs.set(kind, config);
  }

  prepare(kind: AdKind): Promise<void> {
    const config = this.configs.get(kind);
    if (!config) return Promise.reject(new Error(`${kind} ad prepared before it was configured`));
    clearTimeout(this.pending.get(kind));
    return new Promise((resolve) => {
      this.pending.set(
        kind,
        setTimeout(() => {
          this.pending.delete(kind);
          if (config.autoShow) this.show(kind, config);
          resolve();
        }, this.loadDelayMs),
      );
    });
  }

  hideBanner(): Promise<void> {
    // A banner still loading must not pop up after it was hidden.
    clearTimeout(this.pending.get('banner'));
    this.pending.delete('banner');
    this.doc.querySelector('[data-ad="banner"]')?.remove();
    return Promise.resolve();
  }

  /** Replaces the placeholder of that kind, counting how many requests it has answered. */
  private show(kind: AdKind, config: AdConfig): void {
    const previous = this.doc.querySelector<HTMLElement>(`[data-ad="${kind}"]`);
    const requests = Number(previous?.dataset['requests'] ?? 0) + 1;
    previous?.remove();
    const ad = this.placeholder(kind, config, requests);
    if (kind !== 'banner') ad.append(this.closeButton(ad));
    this.doc.body.append(ad);
  }

  private placeholder(kind: AdKind, config: AdConfig, requests: number): HTMLElement {
    const ad = this.doc.createElement('div');
    ad.dataset['ad'] = kind;
    ad.dataset['requests'] = String(requests);
    ad.setAttribute('role', kind === 'banner' ? 'complementary' : 'dialog');
    ad.setAttribute('aria-label', LABELS[kind]);
    ad.className = `browser-ad browser-ad--${kind}`;

    const label = this.doc.createElement('span');
    label.className = 'browser-ad__label';
    label.textContent = `${LABELS[kind]}${config.isTesting ? ' (teste)' : ''}`;
    const unit = this.doc.createElement('small');
    unit.className = 'browser-ad__unit';
    unit.textContent = config.adId;
    ad.append(label, unit);
    return ad;
  }

  /** The interstitial and the rewarded video cover the screen until this is pressed. */
  private closeButton(ad: HTMLElement): HTMLButtonElement {
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'browser-ad__close';
    close.setAttribute('aria-label', 'Fechar anúncio');
    close.textContent = '×';
    close.addEventListener('click', () => ad.remove());
    return close;
  }
}
