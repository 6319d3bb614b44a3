import {
  ApplicationConfig,
  ApplicationRef,
  Type,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { CanActivateFn, Router } from '@angular/router';
import { RootParts } from './root-parts';
import { nextTask } from './scheduling';

/**
 * Starts the app in steps, each in a task of its own: the providers and their
 * initializers; the root component (an initializer that waits for the next
 * task holds it back until then), then the parts it builds after itself
 * (`RootParts`), each in a task; the router's first navigation, which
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
  await app.injector.get(RootParts).allBuilt();
  await nextTask();
  app.injector.get(Router).initialNavigation();
  await app.whenStable();
  return app;
}

/**
 * For a screen whose code is in the start-up bundle: its first navigation
 * would otherwise match the address and build the screen in one task, where
 * a screen loaded apart gets a task boundary from its chunk's arrival.
 * Later navigations go straight through.
 */
export const firstNavigationInTwoTasks: CanActivateFn = () =>
  inject(Router).navigated ? true : nextTask().then(() => true);
