import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { ScreenDrawing } from './screen/screen-drawing';

/** Longest wait for an idle moment once the first screen is up. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Tells when the first screen has been drawn and the page has a quiet moment
 * after it. Work that start-up does not need (the utility library published
 * for generated code, the HTML cleaner) waits for it, so that it does not
 * compete with the first screen for the network and the main thread. A plain
 * idle callback would come too early: the page is idle while it waits for the
 * first screen's code.
 */
@Injectable()
export class FirstScreenService {
  /** Resolves at the quiet moment after the first screen. */
  readonly whenSettled: Promise<void>;
  /** Resolves once the first screen is whole (every part drawn) and a frame has shown it. */
  readonly whenShown: Promise<void>;

  constructor() {
    const router = inject(Router);
    const drawing = inject(ScreenDrawing);
    const navigated = new Promise<void>((resolve) => {
      router.events
        .pipe(
          filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
          first(),
        )
        .subscribe(() => resolve());
    });
    this.whenSettled = navigated.then(() => new Promise<void>((resolve) => afterPaint(() => whenIdle(resolve))));
    this.whenShown = navigated
      .then(() => drawing.whenWhole())
      .then(() => new Promise<void>((resolve) => afterPaint(resolve)));
  }
}

/** After the frame that shows what the current task rendered. */
function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(then, 0);
  requestAnimationFrame(() => setTimeout(then, 0));
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => then(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(then, 0);
}
