import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { testSettings } from '../../testing/fake-settings';
import { routes } from '../app.routes';
import { IncomingLinks } from '../platform/app-links/app-links';
import { Log } from '../platform/common/log';
import { AppLinkRouting } from './app-link-routing';
import { AppSettings } from './app-settings';
import { Navigator } from './navigator';

const HOST = 'app.velmora.test';

function setUp(navigated = true) {
  let deliver!: (address: string) => void;
  const opened: string[] = [];
  const lines: string[] = [];
  const events = new Subject<unknown>();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppSettings, useValue: { ...testSettings, appLinkHost: HOST } },
      { provide: IncomingLinks, useValue: { listen: (open: typeof deliver) => (deliver = open) } },
      { provide: Router, useValue: { config: routes, navigated, events } },
      {
        provide: Navigator,
        useValue: {
          forwardUrl: async (url: string) => void opened.push(url),
          forward: async (...path: string[]) => void opened.push(`/${path.join('/')}`),
        },
      },
      { provide: Log, useValue: { write: (...parts: unknown[]) => lines.push(parts.join(' ')) } },
    ],
  });
  TestBed.inject(AppLinkRouting).start();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { deliver: (address: string) => deliver(address), opened, lines, events, settle };
}

describe('incoming app links', () => {
  it('open the screen they name, and anything else the home screen with the push route log line', async () => {
    const { deliver, opened, lines, settle } = setUp();
    deliver('https://app.velmora.test/video/42');
    deliver('https://app.velmora.test/series');
    await settle();
    expect(opened).toEqual(['/video/42', '/inicio']);
    expect(lines).toEqual([
      'Notification route ignored, not a screen of the app: https://app.velmora.test/series',
    ]);
  });

  it('open an address reported twice at start once, and wait for the first screen', async () => {
    const { deliver, opened, events, settle } = setUp(false);
    deliver('https://app.velmora.test/video/7');
    deliver('https://app.velmora.test/video/7');
    await settle();
    expect(opened).toEqual([]);
    events.next(new NavigationEnd(1, '/', '/welcome'));
    await settle();
    expect(opened).toEqual(['/video/7']);
  });
});
