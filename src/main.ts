import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// A failure to construct the root is logged and nothing else happens.
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
