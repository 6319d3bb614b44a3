import { ShareContent, ShareOutcome, ShareService } from './share';

/**
 * The Web Share API where the browser has it (phones, some desktops);
 * otherwise, or when the browser refuses it, the address is copied.
 */
export class BrowserShare extends ShareService {
  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  async share({ title, url }: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title, text: title, url };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        // Dismissed by the user: done. Refused (no recent tap, a policy): copy instead.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    await this.nav.clipboard.writeText(url);
    return 'copied';
  }
}
