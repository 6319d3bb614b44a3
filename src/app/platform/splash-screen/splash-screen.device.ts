/*
 * Hides the native splash screen through the Capacitor plugin, whose promise is returned as it is.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenService } from './splash-screen';

export class DeviceSplashScreen extends SplashScreenService {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
