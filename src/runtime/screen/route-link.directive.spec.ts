/*
 * Checks RouteLinkDirective on a plain button inside a host component whose signal supplies the
 * address. The setUp helper builds a fresh module with the hash location strategy and with mocks
 * for navigation and error handling, then renders once. The cases read the href attribute, or send
 * a click and look at both the navigation mock and whether the browser's default action was
 * prevented.
 */
import { HashLocationStrategy, LocationStrategy } from '@angular/common';
import { Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { RouteLinkDirective } from './route-link.directive';

@Component({
  imports: [RouteLinkDirective],
  template: `<button type="button" [cvxRoute]="route()">Step</button>`,
})
class Host {
  /**
   * A signal, so that setting it later makes the automatic change detection update the directive's
   * input.
   */
  readonly route = signal<string | null>('/screen4');
}

describe('RouteLinkDirective', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  const setUp = async (route: string | null) => {
    // Resolves to a promise because the directive chains a catch onto the result; a mock returning
    // undefined would throw inside the click handler.
    navigateForward = vi.fn().mockResolvedValue(true);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocationStrategy, useClass: HashLocationStrategy },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so with null the button is rendered without ever
    // having had an address.
    fixture.componentInstance.route.set(route);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return { fixture, button: fixture.nativeElement.querySelector('button') as HTMLButtonElement };
  };

  it("writes the app's address in the page's own form, and drops it with no address", async () => {
    const { fixture, button } = await setUp(null);
    expect(button.hasAttribute('href')).toBe(false);
    fixture.componentInstance.route.set('/diy_savrel');
    await fixture.whenStable();
    // The hash strategy puts "#" before the app's path: "/diy_savrel" becomes "#/diy_savrel".
    expect(button.getAttribute('href')).toBe('#/diy_savrel');
    fixture.componentInstance.route.set(null);
    await fixture.whenStable();
    expect(button.hasAttribute('href')).toBe(false);
  });

  // Each row holds the label, the event's settings and whether the app itself should navigate.
  const clicks: [string, MouseEventInit, boolean][] = [
    ['a plain click', {}, true],
    ['a click with Ctrl', { ctrlKey: true }, false],
    ['a click with Meta', { metaKey: true }, false],
    ['a click with Shift', { shiftKey: true }, false],
    ['a middle click', { button: 1 }, false],
  ];
  it.each(clicks)('%s goes forward in the app only when the browser would not open the address itself', async (_, init, inApp) => {
    const { button } = await setUp('/screen4');
    // It must be cancelable: on an event that is not, preventDefault has no effect and
    // defaultPrevented would stay false even for the plain click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    button.dispatchEvent(click);
    expect(navigateForward.mock.calls).toEqual(inApp ? [['/screen4']] : []);
    // A followed address must not also load as a page.
    expect(click.defaultPrevented).toBe(inApp);
  });

  it("hands a navigation that fails to the app's error handler", async () => {
    const { button } = await setUp('/screen4');
    const failure = new TypeError('Failed to fetch dynamically imported module: chunk-a.js');
    // Swapped in after setUp, which works because the mock is only called when the button is
    // clicked.
    navigateForward.mockRejectedValue(failure);
    button.click();
    // The rejection reaches the handler in a later microtask, so the call cannot be expected right
    // after the click.
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledWith(failure));
  });

  it('does nothing on a click with no address', async () => {
    const { button } = await setUp(null);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(click);
    expect(navigateForward).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(false);
  });
});
