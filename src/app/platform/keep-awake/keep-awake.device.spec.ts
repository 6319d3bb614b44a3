import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { quietStartup } from '../../../testing/quiet-startup';
import { provideTestSettings } from '../../../testing/fake-settings';
import { AppComponent } from '../../app.component';
import { Log } from '../common/log';
import { providePlatformServices } from '../platform.providers';

/** The keep-awake plugin: what it was asked, and whether the device grants it. */
const keepAwake = vi.hoisted(() => {
  const state = { calls: [] as string[], grant: true };
  const call = (name: string) => async () => {
    state.calls.push(name);
    if (!state.grant) throw new Error('refused');
  };
  return { state, plugin: { keepAwake: call('keepAwake'), allowSleep: call('allowSleep') } };
});

vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: keepAwake.plugin }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keep-awake on the device, through the root', () => {
  let root: AppComponent;
  let lines: string[];

  beforeEach(async () => {
    keepAwake.state.calls = [];
    keepAwake.state.grant = true;
    lines = [];
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTestSettings(),
        providePlatformServices(true),
        quietStartup(),
        { provide: Log, useValue: { write: (...parts: unknown[]) => lines.push(parts.join(' ')) } },
      ],
    });
    // The menu's rows are a deferred block, whose code is loaded apart.
    await TestBed.compileComponents();
    root = TestBed.createComponent(AppComponent).componentInstance;
  });

  it('switches the screen on and back to its sleep rule, logging "success"', async () => {
    root.keepawake();
    await settle();
    root.keepawake();
    await settle();
    root.sleepAgain();
    await settle();
    expect(keepAwake.state.calls).toEqual(['keepAwake', 'keepAwake', 'allowSleep']);
    expect(lines).toEqual(['success', 'success', 'success']);
  });

  it('logs "error" when the device refuses either switch', async () => {
    keepAwake.state.grant = false;
    root.keepawake();
    await settle();
    root.sleepAgain();
    await settle();
    expect(keepAwake.state.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(lines).toEqual(['error', 'error']);
  });
});
