import { App } from '@capacitor/app';

/** The installed app's version number. Rejects when the platform cannot tell. */
export abstract class AppInfoService {
  abstract version(): Promise<string>;
}

export class DeviceAppInfo extends AppInfoService {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** In a browser the "installed" version is the one the page was built as. */
export class BrowserAppInfo extends AppInfoService {
  constructor(private readonly buildVersion: string) {
    super();
  }

  version(): Promise<string> {
    return Promise.resolve(this.buildVersion);
  }
}
