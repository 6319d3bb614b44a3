import { SplashScreenService } from './splash-screen';

/** The page's own splash: an element with id "splash" in index.html, if there is one. */
export class BrowserSplashScreen extends SplashScreenService {
  constructor(private readonly doc: Document = document) {
    super();
  }

  hide(): Promise<void> {
    this.doc.getElementById('splash')?.remove();
    return Promise.resolve();
  }
}
