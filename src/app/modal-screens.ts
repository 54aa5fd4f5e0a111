/*
 * Maps a screen name to a function that imports the page and picks out the component class.
 * Building the table fetches nothing: an import() runs only when its loader is called, and the
 * literal path in each lets the bundler split off that page.
 */
import type { ModalScreenLoader } from '../runtime/modal-screens.service';

/** Each modal screen is its own lazily loaded unit whose export carries the screen's name. */
export const modalScreenLoaders: Readonly<Record<string, ModalScreenLoader>> = {
  Mistake1: () => import('../pages/mistake1/mistake1.page').then((m) => m.Mistake1),
  Attractor_landscape: () =>
    import('../pages/attractor_landscape/attractor_landscape.page').then((m) => m.Attractor_landscape),
  Tavik: () => import('../pages/tavik/tavik.page').then((m) => m.Tavik),
  Mistake0: () => import('../pages/mistake0/mistake0.page').then((m) => m.Mistake0),
  Mistake2: () => import('../pages/mistake2/mistake2.page').then((m) => m.Mistake2),
  About: () => import('../pages/about/about.page').then((m) => m.About),
  Fear_Desire: () => import('../pages/fear_desire/fear_desire.page').then((m) => m.Fear_Desire),
};
