import { StatusBarService } from './status-bar';

/**
 * A browser has no status bar; the nearest thing is the theme colour that
 * mobile browsers paint their bar with, so it follows the app's background.
 */
export class BrowserStatusBar extends StatusBarService {
  constructor(private readonly doc: Document = document) {
    super();
  }

  setDefaultStyle(): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content = '#141414';
    return Promise.resolve();
  }
}
