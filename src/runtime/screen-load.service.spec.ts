/*
 * Checks when ScreenLoadService reports a slow load and when it shows a message, both for loads
 * passed to it directly and for those it sees through router events. Fake timers drive the 300 ms
 * limit and the 5 s message, and the /lesson route hangs on a promise that each test settles
 * itself. The service has to exist before the first navigation, because it learns from the
 * router's events which navigation was the first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LOAD_FAILED, LOAD_FAILED_OFFLINE, MESSAGE_MS, SLOW_LOAD_MS, ScreenLoadService } from './screen-load.service';

@Component({ template: 'screen' })
class ScreenStandIn {}

/**
 * The text matches one of the module import patterns of isLoadFailure, which is what makes the
 * service treat it as a failed load.
 */
const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-AAAAAAAA.js');

/** A load that settles when told to. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, inside the constructor, so both functions are assigned before they
  // are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ScreenLoadService', () => {
  let slowRoute: ReturnType<typeof deferred<typeof ScreenStandIn>>;
  let service: ScreenLoadService;

  beforeEach(() => {
    vi.useFakeTimers();
    // A promise settles only once, so each test needs its own; the route reads this variable when
    // its component is asked for.
    slowRoute = deferred();
    TestBed.configureTestingModule({
      providers: [
        ScreenLoadService,
        provideRouter([
          { path: 'home', component: ScreenStandIn },
          { path: 'lesson', loadComponent: () => slowRoute.promise },
        ]),
      ],
    });
    service = TestBed.inject(ScreenLoadService);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('slow', () => {
    // Each load as [start, end] in ms; `slow` as it changes over time.
    it.each([
      ['one load under the limit', [[0, SLOW_LOAD_MS - 50]], [false]],
      ['one load over it, shown from the limit until it settles', [[0, SLOW_LOAD_MS + 200]], [false, true, false]],
      // Two overlapping quick loads count from the first one's start.
      ['overlapping loads, shown until the last settles', [[0, 200], [150, SLOW_LOAD_MS + 100]], [false, true, false]],
    ] as const)('%s', async (_label, loads, expected) => {
      // Holds changes only, not every sample: a value is added when it differs from the last one.
      const timeline: boolean[] = [];
      const end = Math.max(...loads.map(([, until]) => until));
      // The outer timer starts the load at `from`, the inner one settles it at `until`. In the
      // overlapping case the loads last 200 and 250 ms, neither over the 300 ms limit, but the
      // count stays above zero from 0 to 400 ms, so `slow` turns true at 300.
      for (const [from, until] of loads) setTimeout(() => void service.track(new Promise((r) => setTimeout(r, until - from))), from);
      for (let t = 0; t <= end; t += 25) {
        const now = service.slow();
        if (timeline.at(-1) !== now) timeline.push(now);
        await vi.advanceTimersByTimeAsync(25);
      }
      // The last advance in the loop comes after its sample, so a change made by it is picked up
      // here.
      if (timeline.at(-1) !== service.slow()) timeline.push(service.slow());
      expect(timeline).toEqual(expected);
    });

    it("passes the load's result and failure through, and ends with either", async () => {
      await expect(service.track(Promise.resolve(7))).resolves.toBe(7);
      const failing = service.track(new Promise((_, reject) => setTimeout(() => reject(new Error('no')), SLOW_LOAD_MS + 1)));
      // The expectation is attached before time moves on, so the rejection has a handler when it
      // comes, at 301 ms, and is not reported as unhandled.
      const settled = expect(failing).rejects.toThrow('no');
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS);
      expect(service.slow()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      expect(service.slow()).toBe(false);
    });

    it('follows navigations after the first one, while their screen loads', async () => {
      const router = TestBed.inject(Router);
      // The end of this navigation is what makes the service count later ones.
      await router.navigateByUrl('/home');
      // Not awaited here: it cannot finish before slowRoute is resolved further down.
      const navigated = router.navigateByUrl('/lesson');
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS);
      expect(service.slow()).toBe(true);
      slowRoute.resolve(ScreenStandIn);
      await expect(navigated).resolves.toBe(true);
      expect(service.slow()).toBe(false);
    });

    it('leaves the first navigation to the host page', async () => {
      const navigated = TestBed.inject(Router).navigateByUrl('/lesson');
      // Waits 900 ms, three times the limit, so a counted load would certainly have shown as slow.
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS * 3);
      expect(service.slow()).toBe(false);
      slowRoute.resolve(ScreenStandIn);
      await navigated;
    });
  });

  describe('message', () => {
    it.each([
      ['offline', false, LOAD_FAILED_OFFLINE],
      ['online, the server failing', true, LOAD_FAILED],
    ])('a failed code fetch %s says so for a while', async (_label, onLine, text) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
      // A true result means the error was a failure to fetch code, whichever of the two texts is
      // shown.
      expect(service.failed(fetchFailure())).toBe(true);
      expect(service.message()).toBe(text);
      await vi.advanceTimersByTimeAsync(MESSAGE_MS - 1);
      expect(service.message()).toBe(text);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.message()).toBeNull();
    });

    it('a second failure keeps the message for its full time again', async () => {
      service.failed(fetchFailure());
      await vi.advanceTimersByTimeAsync(MESSAGE_MS - 100);
      service.failed(fetchFailure());
      // The second failure comes at 4900 ms and this ends at 9899 ms. The first timer was due at
      // 5000 ms and would have cleared the message by now had the second failure not cancelled it.
      await vi.advanceTimersByTimeAsync(MESSAGE_MS - 1);
      expect(service.message()).not.toBeNull();
    });

    // The text row has the right wording but a string has no `message` property, so it does not
    // count.
    it.each([new Error('Something else failed'), 'Loading chunk 7 failed', undefined])('%o is not a failed load: no message', (error) => {
      expect(service.failed(error)).toBe(false);
      expect(service.message()).toBeNull();
    });

    it("a navigation whose screen's code cannot be fetched shows it, and the current screen stays", async () => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/home');
      const navigated = router.navigateByUrl('/lesson');
      // A rejected promise still hands its error to a later caller, so it does not matter whether
      // the router has asked for the component yet.
      slowRoute.reject(fetchFailure());
      await expect(navigated).rejects.toThrow(/dynamically imported module/);
      expect(service.message()).not.toBeNull();
      // The one NavigationError event does both: it ends the counted load and passes its error to
      // failed().
      expect(service.slow()).toBe(false);
      expect(router.url).toBe('/home');
    });
  });
});
