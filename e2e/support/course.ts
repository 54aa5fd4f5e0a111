// The course's screens as the tests reach them: routed screens by path, modal
// screens by the element tag of their screen component.
import type { Locator, Page } from '@playwright/test';
import { expectMenu, expectScreen, expectTopModal } from './ionic';

export const ROUTED = {
  Main: { path: '/screen1', tag: 'page-main' },
  Explainer: { path: '/screen4', tag: 'page-explainer' },
  New_Change: { path: '/screen3', tag: 'page-new_-change' },
  Cause_effect: { path: '/cause_effect', tag: 'page-cause_effect' },
  DIY_savrel: { path: '/diy_savrel', tag: 'page-d-i-y_savrel' },
} as const;

export type RoutedName = keyof typeof ROUTED;

export const MODAL = {
  Tavik: 'page-tavik',
  About: 'page-about',
  Attractor_landscape: 'page-attractor_landscape',
  Fear_Desire: 'page-fear_-desire',
  Mistake0: 'page-mistake0',
  Mistake1: 'page-mistake1',
  Mistake2: 'page-mistake2',
} as const;

export type ModalName = keyof typeof MODAL;

/** Opens a routed screen by its address (`query` before the hash, e.g. "?hot_reload=true"). */
export async function openScreen(page: Page, name: RoutedName, query = ''): Promise<Locator> {
  const { path, tag } = ROUTED[name];
  await page.goto(`./${query}#${path}`);
  return expectScreen(page, tag, path);
}

export type Tap = (target: Locator) => Promise<void>;

/** The home screen's menu button opens the side menu. */
export async function openMenu(page: Page, tap: Tap): Promise<void> {
  await tap(page.locator('#j_371'));
  await expectMenu(page, 'open');
}

/** The side menu's items that open modal screens, with each modal's header close button. */
export const MENU_MODALS: ReadonlyArray<{ item: string; label: string; modal: ModalName; close: string }> = [
  { item: '#j_380', label: 'The Savrel Method', modal: 'Tavik', close: '#j_148' },
  { item: '#j_382', label: 'Attractor landscapes', modal: 'Attractor_landscape', close: '#j_94' },
  { item: '#j_384', label: 'Fear & Desire', modal: 'Fear_Desire', close: '#j_337' },
  { item: '#j_386', label: 'About', modal: 'About', close: '#j_317' },
];

/** How each modal screen is reached through the app: from the side menu or a lesson. */
export const MODAL_OPENERS: ReadonlyArray<{ modal: ModalName; from: RoutedName; opener: string; menu?: boolean }> = [
  ...MENU_MODALS.map(({ item, modal }) => ({ modal, from: 'Main' as RoutedName, opener: item, menu: true })),
  { modal: 'Mistake0', from: 'Cause_effect', opener: '#j_182' },
  { modal: 'Mistake1', from: 'Cause_effect', opener: '#j_166' },
  { modal: 'Mistake2', from: 'Cause_effect', opener: '#j_198' },
];

/** Opens a modal screen the way the app does and returns the presented modal. */
export async function openModalScreen(page: Page, tap: Tap, { modal, from, opener, menu }: (typeof MODAL_OPENERS)[number]): Promise<Locator> {
  await openScreen(page, from);
  if (menu) await openMenu(page, tap);
  await tap(page.locator(opener));
  return expectTopModal(page, MODAL[modal]);
}

/** Every screen of the course, routed and modal, and the side menu, each with how to open it. */
export const COURSE_SCREENS: ReadonlyArray<{ what: string; open: (page: Page, tap: Tap) => Promise<Locator> }> = [
  ...(Object.keys(ROUTED) as RoutedName[]).map((name) => ({ what: `routed screen ${name}`, open: (page: Page) => openScreen(page, name) })),
  ...MODAL_OPENERS.map((entry) => ({ what: `modal screen ${entry.modal}`, open: (page: Page, tap: Tap) => openModalScreen(page, tap, entry) })),
  {
    what: 'side menu',
    open: async (page: Page, tap: Tap) => {
      await openScreen(page, 'Main');
      await openMenu(page, tap);
      return page.locator('ion-menu');
    },
  },
];
