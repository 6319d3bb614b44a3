import { Injectable } from '@angular/core';
import { nextTask } from './scheduling';

/**
 * Parts of the root built after it, each in a task of its own, so that no
 * piece of the root makes one long task on a slow phone. The app's first
 * navigation waits for them: the first screen comes into a complete root.
 */
@Injectable({ providedIn: 'root' })
export class RootParts {
  private built: Promise<void> = Promise.resolve();

  /** Builds each part in turn, one per task. */
  buildInTurn(...parts: readonly (() => void)[]): void {
    for (const part of parts) this.built = this.built.then(nextTask).then(part);
  }

  /** Resolves once every part asked for so far is built. */
  allBuilt(): Promise<void> {
    return this.built;
  }
}
