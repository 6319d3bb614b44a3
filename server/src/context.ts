import type { ServiceConfig } from './config.ts';
import type { CatalogueStore } from './db/store.ts';
import type { Links } from './media/links.ts';
import type { ReplyCache } from './routes/cache.ts';

/** What the route plugins share. Without a public base address, `links` is only known once the service listens (the port may be chosen then). */
export interface ServiceContext {
  readonly config: ServiceConfig;
  readonly store: CatalogueStore;
  readonly cache: ReplyCache;
  readonly links: Links;
}
