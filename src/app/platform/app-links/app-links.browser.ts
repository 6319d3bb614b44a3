import { IncomingLinks } from './app-links';

/** In a browser an app link is simply the page's address: the router opens it, nothing arrives. */
export class BrowserIncomingLinks extends IncomingLinks {
  listen(): void {
    // Nothing is ever handed over.
  }
}
