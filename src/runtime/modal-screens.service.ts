import { Injectable, InjectionToken, Type, inject } from '@angular/core';

export type ModalScreenLoader = () => Promise<Type<unknown>>;

/**
 * The modal screens by name, each a loader of its own lazily loaded unit. The
 * table is generated with the screens, so the composition root provides it.
 */
export const MODAL_SCREENS = new InjectionToken<Readonly<Record<string, ModalScreenLoader>>>('MODAL_SCREENS');

/** Turns a modal screen's name into the screen, loading it on first request. */
@Injectable()
export class ModalScreensService {
  private readonly loaders = inject(MODAL_SCREENS);
  readonly modalScreens: Record<string, Type<unknown>> = {};

  async getModalScreen(name: string): Promise<Type<unknown> | undefined> {
    // Own fields only: a name such as "toString" must not find Object's members.
    if (Object.hasOwn(this.modalScreens, name)) return this.modalScreens[name];
    if (!Object.hasOwn(this.loaders, name)) return undefined;
    const screen = await this.loaders[name]();
    this.modalScreens[name] = screen;
    return screen;
  }
}
