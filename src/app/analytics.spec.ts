/*
 * Runs provideAnalytics in Angular's test injector, once with a real id and once with a
 * placeholder. Each case collects the nodes meant for the document head and reads the commands
 * queued on window, so both script loading and command order are checked.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GoogleAnalyticsService } from '@hakimio/ngx-google-analytics';
import { provideAnalytics } from './analytics';

type GaWindow = Window & { dataLayer?: IArguments[]; gtag?: unknown };

const SCRIPT_URL = 'https://tags.analytics.test/gtag/js';

describe('analytics client', () => {
  const win = window as GaWindow;
  let appended: Node[];

  beforeEach(() => {
    // These globals outlive the test injector; entries left by one case would break the next one's
    // exact list.
    delete win.dataLayer;
    delete win.gtag;
    appended = [];
    // Keep the tag out of the page: the test only looks at what would be added.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (appended.push(node), node));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete win.dataLayer;
    delete win.gtag;
  });

  it.each([
    ['a real id loads the tag', 'G-7Q2XK4M9ZD', [`${SCRIPT_URL}?id=G-7Q2XK4M9ZD`]],
    ['the placeholder id loads nothing', 'G-EXAMPLE000', []],
  ])('%s, and the page view reaches the data layer either way', async (_what, id, scripts) => {
    TestBed.configureTestingModule({ providers: [provideAnalytics(id, SCRIPT_URL)] });
    // Start-up commands are issued by app initializers, so wait for them before sending the page
    // view.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    TestBed.inject(GoogleAnalyticsService).pageView('/Main', { title: 'Screen1' });

    expect(appended.map((node) => (node as HTMLScriptElement).src)).toEqual(scripts);
    // Entries are arguments objects, turned into arrays to compare with plain ones.
    expect((win.dataLayer ?? []).map((entry) => Array.from(entry))).toEqual([
      ['js', expect.any(Date)],
      ['config', id, { send_page_view: false }],
      ['event', 'page_view', expect.objectContaining({ page_path: '/Main', page_title: 'Screen1' })],
    ]);
  });
});
