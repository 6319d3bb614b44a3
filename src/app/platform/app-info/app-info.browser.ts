import { AppInfoService } from './app-info';

/** In a browser the "installed" version is the one the page was built as. */
export class BrowserAppInfo extends AppInfoService {
  constructor(private readonly buildVersion: string) {
    super();
  }

  version(): Promise<string> {
    return Promise.resolve(this.buildVersion);
  }
}
