// Ionic specifics for the end-to-end suite: when a modal counts as presented,
// which modals are open and in which order, the side menu's state, which
// routed screen the outlet shows.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Runs in the page before the app: marks each ion-modal once its enter
 * animation has finished (ionModalDidPresent) and unmarks it as soon as it
 * starts leaving, and records the side menu's state from its own events. Only
 * the framework's public events are read; the app is left as it is.
 */
export function trackOverlays(): void {
  const on = (type: string, mark: (el: Element) => void) =>
    document.addEventListener(type, (event) => event.target instanceof Element && mark(event.target), true);
  on('ionModalDidPresent', (el) => el.setAttribute('data-e2e-presented', ''));
  on('ionModalWillDismiss', (el) => el.removeAttribute('data-e2e-presented'));
  const menuStates: Array<[string, string]> = [
    ['ionWillOpen', 'opening'],
    ['ionDidOpen', 'open'],
    ['ionWillClose', 'closing'],
    ['ionDidClose', 'closed'],
  ];
  for (const [type, state] of menuStates) {
    on(type, (el) => el.tagName === 'ION-MENU' && el.setAttribute('data-e2e-menu', state));
  }
}

const IN_TRANSITION = ' (in transition)';

/**
 * The open modals from bottom to top, each named by its screen's element tag.
 * A modal that is still entering or already leaving carries a suffix, so a
 * comparison with a settled stack waits for every transition to end.
 */
export function modalStack(page: Page): Promise<string[]> {
  return page.evaluate((suffix) => {
    // Ionic appends every new modal to the app root: document order is stack order.
    return [...document.querySelectorAll('ion-modal')].map((modal) => {
      const screen = modal.querySelector('.ion-page')?.tagName.toLowerCase() ?? 'ion-modal';
      const presented = modal.hasAttribute('data-e2e-presented') && !modal.classList.contains('overlay-hidden');
      return presented ? screen : screen + suffix;
    });
  }, IN_TRANSITION);
}

/** Waits until exactly these modals are open, settled, from bottom to top. */
export async function expectModalStack(page: Page, screens: string[]): Promise<void> {
  await expect.poll(() => modalStack(page), { message: 'open modals, bottom to top' }).toEqual(screens);
}

/** The top-most presented modal. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal[data-e2e-presented]:not(.overlay-hidden)').last();
}

/** Waits until `screen` is the top-most modal and presented; returns that modal. */
export async function expectTopModal(page: Page, screen: string): Promise<Locator> {
  await expect.poll(async () => (await modalStack(page)).at(-1), { message: 'top-most modal' }).toBe(screen);
  const modal = topModal(page);
  await expect(modal.locator(screen)).toBeVisible();
  return modal;
}

export type MenuState = 'open' | 'closed' | 'opening' | 'closing';

export function menuState(page: Page): Promise<MenuState> {
  return page.evaluate(() => {
    const menu = document.querySelector('ion-menu');
    return (menu?.getAttribute('data-e2e-menu') ?? 'closed') as MenuState;
  });
}

export async function expectMenu(page: Page, state: 'open' | 'closed'): Promise<void> {
  await expect.poll(() => menuState(page), { message: 'side menu' }).toBe(state);
}

/** The routed screens the outlet shows; more than one while a transition runs. */
export function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#main-content > .ion-page')]
      .filter((screen) => !screen.classList.contains('ion-page-hidden') && !screen.classList.contains('ion-page-invisible'))
      .map((screen) => screen.tagName.toLowerCase()),
  );
}

/** Waits until the outlet shows `screen` alone, at the route `path`. */
export async function expectScreen(page: Page, screen: string, path: string): Promise<Locator> {
  await expect(page).toHaveURL(new RegExp(`#${escapeRegExp(path)}$`));
  await expect.poll(() => shownScreens(page), { message: 'screens shown in the outlet' }).toEqual([screen]);
  return page.locator(`#main-content > ${screen}`);
}

/** A drag from the start edge, the menu's swipe gesture (Ionic listens to mouse and touch alike). */
export async function swipeFromStartEdge(page: Page): Promise<void> {
  const { height } = page.viewportSize()!;
  await page.mouse.move(3, height / 2);
  await page.mouse.down();
  for (let x = 20; x <= 260; x += 40) await page.mouse.move(x, height / 2);
  await page.mouse.up();
}

/** A tap on the modal's backdrop, beside the sheet (only where the sheet leaves room for it). */
export async function tapModalBackdrop(page: Page): Promise<void> {
  await page.mouse.click(4, 4);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Taps a close button of the top-most modal and waits until `remaining` are the open modals. */
export async function closeTopModal(
  page: Page,
  tap: (target: Locator) => Promise<void>,
  closeButton: string,
  remaining: string[],
): Promise<void> {
  await tap(topModal(page).locator(closeButton));
  await expectModalStack(page, remaining);
}

/**
 * A downward swipe from (x, y) over `distance` px: a finger on touch devices
 * (the framework's gestures read touch events there), the mouse elsewhere.
 */
export async function swipeDown(page: Page, hasTouch: boolean, x: number, y: number, distance: number): Promise<void> {
  const steps = 20;
  if (!hasTouch) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) await page.mouse.move(x, y + (distance * step) / steps);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
