import {
  Component,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  Router,
  RouterOutlet,
  provideRouter,
  withDisabledInitialNavigation,
} from '@angular/router';
import { RootParts } from './root-parts';
import { startInSteps } from './staged-start';

/** What happened, in order; an `after …` entry runs in the first task after that step. */
let steps: string[];

/** Records that the task in which `step` ran has ended. */
function noteTaskEnd(step: string): void {
  setTimeout(() => steps.push(`after ${step}`), 0);
}

@Component({ selector: 'app-first-screen', template: 'first' })
class FirstScreen {
  constructor() {
    steps.push('screen');
  }
}

@Component({ selector: 'app-staged-root', template: '<router-outlet />', imports: [RouterOutlet] })
class Root {
  constructor() {
    steps.push('root');
    noteTaskEnd('root');
  }
}

@Component({ selector: 'app-staged-root', template: '<router-outlet />', imports: [RouterOutlet] })
class RootWithParts {
  constructor() {
    steps.push('root');
    noteTaskEnd('root');
    const part = (name: string) => () => {
      steps.push(name);
      noteTaskEnd(name);
    };
    inject(RootParts).buildInTurn(part('part 1'), part('part 2'));
  }
}

describe('startInSteps', () => {
  let host: HTMLElement;

  beforeEach(() => {
    steps = [];
    host = document.createElement('app-staged-root');
    document.body.appendChild(host);
  });

  afterEach(() => host.remove());

  it('builds the initializers, the root and the first screen each in a task of its own', async () => {
    const app = await startInSteps(Root, {
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: '**', component: FirstScreen }], withDisabledInitialNavigation()),
        provideAppInitializer(() => {
          steps.push('initializers');
          noteTaskEnd('initializers');
        }),
      ],
    });
    try {
      expect(steps).toEqual(['initializers', 'after initializers', 'root', 'after root', 'screen']);
      expect(app.injector.get(Router).navigated).toBe(true);
      expect(host.textContent).toContain('first');
    } finally {
      app.destroy();
    }
  });

  it("builds the root's parts each in a task of its own before the first screen", async () => {
    const app = await startInSteps(RootWithParts, {
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: '**', component: FirstScreen }], withDisabledInitialNavigation()),
      ],
    });
    try {
      expect(steps).toEqual([
        'root',
        'after root',
        'part 1',
        'after part 1',
        'part 2',
        'after part 2',
        'screen',
      ]);
    } finally {
      app.destroy();
    }
  });
});
