import { EnvironmentInjector, Injector, Type, createEnvironmentInjector } from '@angular/core';

export interface OverlayController {
  create(options?: unknown): Promise<any>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<any>;
}

type Loader = () => Promise<Type<OverlayController>>;

/**
 * Overlay controllers whose code (the overlay component with its animations)
 * is fetched on first use, so that none of it weighs on the app's start.
 */
export const LAZY_CONTROLLERS: Readonly<Record<string, Loader>> = {
  ActionSheetController: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  AlertController: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  PickerController: () => import('./picker-controller').then((m) => m.PickerController),
  ModalController: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  PopoverController: () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  LoadingController: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  ToastController: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
};

/**
 * Stands for an overlay controller until its code has arrived. Every operation
 * of an overlay controller is asynchronous already, so callers see the same
 * results, the first one after the one-time load.
 */
export class LazyOverlayController implements OverlayController {
  private controller?: Promise<OverlayController>;

  constructor(
    private readonly injector: Injector,
    private readonly load: Loader,
  ) {}

  /** Fetches the controller's code ahead of its first use; a failed fetch is tried again on the next call. */
  resolve(): Promise<OverlayController> {
    this.controller ??= this.load().then(
      (controllerClass) =>
        // The modal and popover controllers are not root-provided: give them an injector of their own.
        this.injector.get(controllerClass, null) ??
        createEnvironmentInjector([controllerClass], this.injector.get(EnvironmentInjector)).get(controllerClass),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  async create(options?: unknown): Promise<any> {
    return (await this.resolve()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.resolve()).dismiss(data, role, id);
  }

  async getTop(): Promise<any> {
    return (await this.resolve()).getTop();
  }
}
