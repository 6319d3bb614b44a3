import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { handOverFirstFrame, releaseFirstFrameIfNoScreen } from './app/shell/app-shell';
import { preloadLandingScreen } from './app/shell/landing-screen';
import { preconnectPictureHost } from './app/shell/picture-connection';
import { markFirstFrame } from './early-start/early-start';
import { environment } from './environments/environment';

// The production page's early script has chosen the first frame already; a
// development page has none.
markFirstFrame(window);
handOverFirstFrame();
preloadLandingScreen(routes, location.pathname);
preconnectPictureHost(environment.settings.webservice);
// The page has drawn its first frame already, and starting the app is one long
// piece of work: begun in a task of its own, it does not add to the one that
// read this module. A failure to construct the root is logged and nothing else happens.
setTimeout(() => {
  bootstrapApplication(AppComponent, appConfig)
    .then((app) => app.whenStable())
    .then(() => releaseFirstFrameIfNoScreen())
    .catch((err: unknown) => console.error(err));
}, 0);
