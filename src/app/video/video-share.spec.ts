import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { VideoDetail } from '../../../protocol/records';
import { testSettings } from '../../testing/fake-settings';
import { MemoryStore } from '../../testing/memory-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { RatingPromptService } from '../platform/rating-prompt/rating-prompt';
import { ShareContent, ShareOutcome, ShareService } from '../platform/share/share';
import { VideoPlayerService } from '../platform/video-player/video-player';
import { Toaster } from '../shell/toaster';
import { AppSettings } from '../shell/app-settings';
import { Komponen } from '../shell/komponen';
import { StandardFetch } from '../webservice/standard-fetch';
import { WebserviceClient } from '../webservice/webservice-client';
import { ADDRESS_COPIED_TOAST, NOT_SHARED_TOAST, VideoPage } from './video.page';
import { provideSilentLog } from '../../testing/silent-log';

/** The members of the screen the toolbar's share control uses. */
interface ShareControl {
  shareAddress(): string | undefined;
  share(): Promise<void>;
}

function setUp(options: {
  host: string | undefined;
  detail?: Partial<VideoDetail>;
  outcome?: () => Promise<ShareOutcome>;
}) {
  const shared: ShareContent[] = [];
  const toasts: string[] = [];
  const detail = options.detail && { title: 'Noite Clara', ...options.detail };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppSettings, useValue: { ...testSettings, appLinkHost: options.host } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) } },
      },
      { provide: Komponen, useValue: { hideAdmobBanner: () => undefined } },
      {
        provide: WebserviceClient,
        useValue: {
          detail: async () => {
            if (!detail) throw new Error('offline');
            return { url_detail: detail };
          },
        },
      },
      // The overlay and toast of the first load are not what is tested here.
      {
        provide: StandardFetch,
        useValue: {
          run: (_: unknown, send: () => Promise<unknown>) => send().catch(() => undefined),
        },
      },
      {
        provide: Toaster,
        useValue: {
          show: (message: string) => void toasts.push(message),
          prepare: async () => undefined,
        },
      },
      { provide: KeyValueStore, useValue: new MemoryStore() },
      provideSilentLog(),
      { provide: VideoPlayerService, useValue: {} },
      { provide: RatingPromptService, useValue: {} },
      {
        provide: ShareService,
        useValue: {
          share: (content: ShareContent) => {
            shared.push(content);
            return (options.outcome ?? (async () => 'shared' as const))();
          },
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new VideoPage()) as unknown as ShareControl;
  return { page, shared, toasts };
}

const loaded = (page: ShareControl) => vi.waitFor(() => expect(page.shareAddress()).toBeDefined());

describe("the detail screen's share control", () => {
  it.each([
    ['no app link host is set', undefined, { videos_id: 7 }, undefined],
    ['the detail has not arrived', 'app.test', undefined, undefined],
    ['a numeric id', 'app.test', { videos_id: 7 }, 'https://app.test/video/7'],
    ['a text id', 'app.test', { videos_id: 'a/b c' }, 'https://app.test/video/a%2Fb%20c'],
  ])('with %s, offers %s', async (_, host, detail, address) => {
    const { page } = setUp({ host, detail });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.shareAddress()).toBe(address);
  });

  it.each([
    ['shared', async () => 'shared' as const, []],
    ['copied', async () => 'copied' as const, [ADDRESS_COPIED_TOAST]],
    ['refused', () => Promise.reject(new Error('no')), [NOT_SHARED_TOAST]],
  ])('shares the title and its address; %s, it says %j', async (_, outcome, said) => {
    const { page, shared, toasts } = setUp({ host: 'app.test', detail: { videos_id: 7 }, outcome });
    await loaded(page);
    await page.share();
    expect(shared).toEqual([{ title: 'Noite Clara', url: 'https://app.test/video/7' }]);
    expect(toasts).toEqual(said);
  });
});
