/*
 * Follows the keep-awake calls from `Komponen` through the device providers down to a mocked
 * Capacitor plugin. The plugin records what it was asked, and a replaced `Log` collects the lines
 * written, so both ends of the path are checked.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideTestSettings } from '../../../testing/fake-settings';
import { Komponen } from '../../shell/komponen';
import { Log } from '../common/log';
import { providePlatformServices } from '../platform.providers';

/** The keep-awake plugin: what it was asked, and whether the device grants it. */
const keepAwake = vi.hoisted(() => {
  const state = { calls: [] as string[], grant: true };
  const call = (name: string) => async () => {
    // Recorded before the refusal, so the list of calls also shows those the device turned down.
    state.calls.push(name);
    if (!state.grant) throw new Error('refused');
  };
  return { state, plugin: { keepAwake: call('keepAwake'), allowSleep: call('allowSleep') } };
});

vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: keepAwake.plugin }));

/**
 * The root methods are called without awaiting anything; a zero timeout lets their pending promise
 * steps finish before the log is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keep-awake on the device, through komponen', () => {
  let root: Komponen;
  let lines: string[];

  beforeEach(() => {
    // The plugin's state outlives a single test, so calls and the grant are reset here.
    keepAwake.state.calls = [];
    keepAwake.state.grant = true;
    lines = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestSettings(),
        providePlatformServices(true),
        { provide: Log, useValue: { write: (...parts: unknown[]) => lines.push(parts.join(' ')) } },
      ],
    });
    root = TestBed.inject(Komponen);
  });

  it('switches the screen on and back to its sleep rule, logging "success"', async () => {
    root.keepawake();
    await settle();
    root.keepawake();
    await settle();
    root.sleepAgain();
    await settle();
    // Both switch-on calls reach the plugin: unlike the browser class, the device class remembers
    // no lock and passes each call on.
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
