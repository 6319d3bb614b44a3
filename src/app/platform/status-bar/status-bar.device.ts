/*
 * Sets the native status bar to the plugin's default style and returns the plugin's promise.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarService } from './status-bar';

export class DeviceStatusBar extends StatusBarService {
  setDefaultStyle(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
}
