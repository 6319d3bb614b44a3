import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { handOverFirstFrame, releaseFirstFrameIfNoScreen } from './app/shell/app-shell';
import { AppSettings } from './app/shell/app-settings';
import { preloadLandingScreen } from './app/shell/landing-screen';
import { preconnectPictureHost } from './app/shell/picture-connection';
import { startInSteps } from './app/shell/staged-start';
import { markFirstFrame } from './early-start/early-start';

// The production page's early script has chosen the first frame already; a
// development page has none.
markFirstFrame(window);
handOverFirstFrame();
preloadLandingScreen(routes, location.pathname);
// Before the app and its injector exist: the settings hold nothing that needs one.
preconnectPictureHost(new AppSettings().webservice());
// The page has drawn its first frame already, and starting the app is long
// work: it runs in tasks of its own, so none of it adds to the one that read
// this module. A failure to construct the root is logged and nothing else happens.
startInSteps(AppComponent, appConfig)
  .then(() => releaseFirstFrameIfNoScreen())
  .catch((err: unknown) => console.error(err));
