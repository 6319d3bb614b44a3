/*
 * Reads the version through Capacitor's App plugin; a failing getInfo rejects version().
 */
import { App } from '@capacitor/app';
import { AppInfoService } from './app-info';

export class DeviceAppInfo extends AppInfoService {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
