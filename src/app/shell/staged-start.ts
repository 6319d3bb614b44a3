import { ApplicationConfig, ApplicationRef, Type, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

/**
 * Hands the main thread back to the browser between two pieces of start-up
 * work, so input and painting can go first and neither piece becomes one
 * long task with the other.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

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
