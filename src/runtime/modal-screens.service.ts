import { Injectable, Type } from '@angular/core';

type Loader = () => Promise<Type<unknown>>;

/** Each modal screen is its own lazily loaded unit whose export carries the screen's name. */
const MODAL_SCREEN_LOADERS: Readonly<Record<string, Loader>> = {
  Mistake1: () => import('../pages/mistake1/mistake1.page').then((m) => m.Mistake1),
  Attractor_landscape: () =>
    import('../pages/attractor_landscape/attractor_landscape.page').then((m) => m.Attractor_landscape),
  Tavik: () => import('../pages/tavik/tavik.page').then((m) => m.Tavik),
  Mistake0: () => import('../pages/mistake0/mistake0.page').then((m) => m.Mistake0),
  Mistake2: () => import('../pages/mistake2/mistake2.page').then((m) => m.Mistake2),
  About: () => import('../pages/about/about.page').then((m) => m.About),
  Fear_Desire: () => import('../pages/fear_desire/fear_desire.page').then((m) => m.Fear_Desire),
};

/** Turns a modal screen's name into the screen, loading it on first request. */
@Injectable()
export class ModalScreensService {
  readonly modalScreens: Record<string, Type<unknown>> = {};

  async getModalScreen(name: string): Promise<Type<unknown> | undefined> {
    const cached = this.modalScreens[name];
    if (cached) return cached;
    if (!Object.hasOwn(MODAL_SCREEN_LOADERS, name)) return undefined;
    const screen = await MODAL_SCREEN_LOADERS[name]();
    this.modalScreens[name] = screen;
    return screen;
  }
}
