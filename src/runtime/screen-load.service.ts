import { Injectable, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { deploymentSettings } from '../config/deployment-settings';
import { isLoadFailure } from './preview/load-failure-prompt';
import { isPreviewViewerAddress } from './preview/preview-address';

/** A load that takes longer than this shows that the tap was heard. */
export const SLOW_LOAD_MS = 300;
/** How long the message about a failed load stays. */
export const MESSAGE_MS = 5000;

export const LOAD_FAILED_OFFLINE = 'This screen needs a connection. Try again when you are back online.';
export const LOAD_FAILED = 'This screen could not be loaded. Try again in a moment.';

/**
 * Follows the loads of screens, routed and modal, for the learner: `slow`
 * while one has been under way for longer than SLOW_LOAD_MS, and a short
 * `message` when one failed because the app's code could not be fetched
 * (offline, server down). The first navigation is left out of `slow`: the
 * host page shows the start. On the preview viewer the facade's load-failure
 * prompt answers a failed load, so no message is shown there.
 */
@Injectable()
export class ScreenLoadService {
  private readonly slowNow = signal(false);
  private readonly shown = signal<string | null>(null);
  readonly slow = this.slowNow.asReadonly();
  readonly message = this.shown.asReadonly();

  private pending = 0;
  private slowTimer?: ReturnType<typeof setTimeout>;
  private messageTimer?: ReturnType<typeof setTimeout>;
  private readonly prompted = isPreviewViewerAddress(globalThis.location?.href, deploymentSettings);

  constructor() {
    const navigations = new Set<number>();
    let started = false;
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        if (started) {
          navigations.add(event.id);
          this.begin();
        }
      } else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        started = true;
        if (navigations.delete(event.id)) this.end();
        if (event instanceof NavigationError) this.failed(event.error);
      }
    });
  }

  /** Counts `load` as under way until it settles; its result passes through. */
  async track<T>(load: Promise<T>): Promise<T> {
    this.begin();
    try {
      return await load;
    } finally {
      this.end();
    }
  }

  /** Tells the learner when `error` is a failure to fetch the app's code; returns whether it was one. */
  failed(error: unknown): boolean {
    if (!isLoadFailure(error)) return false;
    if (!this.prompted) {
      this.shown.set(globalThis.navigator?.onLine === false ? LOAD_FAILED_OFFLINE : LOAD_FAILED);
      clearTimeout(this.messageTimer);
      this.messageTimer = setTimeout(() => this.shown.set(null), MESSAGE_MS);
    }
    return true;
  }

  private begin(): void {
    if (this.pending++ === 0) this.slowTimer = setTimeout(() => this.slowNow.set(true), SLOW_LOAD_MS);
  }

  private end(): void {
    if (--this.pending > 0) return;
    clearTimeout(this.slowTimer);
    this.slowNow.set(false);
  }
}
