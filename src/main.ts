import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { preloadLandingScreen } from './app/shell/landing-screen';
import { preconnectPictureHost } from './app/shell/picture-connection';
import { environment } from './environments/environment';

preloadLandingScreen(routes, location.pathname);
preconnectPictureHost(environment.settings.webservice);
// A failure to construct the root is logged and nothing else happens.
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
