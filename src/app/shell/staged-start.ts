import { ApplicationConfig, ApplicationRef, Type, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { nextTask } from './scheduling';

/**
 * Starts the app in steps, each in a task of its own: the providers and their
 * initializers; the root component (an initializer that waits for the next
 * task holds it back until then); the router's first navigation, which
 * builds the first screen. All of it used to run in one chain and made one
 * long task that held off any tap. The router must be configured with
 * `withDisabledInitialNavigation()` for the last step to be the only first
 * navigation.
 */
export async function startInSteps(
  root: Type<unknown>,
  config: ApplicationConfig,
): Promise<ApplicationRef> {
  await nextTask();
  const app = await bootstrapApplication(root, {
    ...config,
    providers: [...config.providers, provideAppInitializer(nextTask)],
  });
  await nextTask();
  app.injector.get(Router).initialNavigation();
  await app.whenStable();
  return app;
}
