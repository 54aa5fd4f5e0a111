import { ChangeDetectorRef, DestroyRef, ErrorHandler, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';
import { nextTask } from '../next-task';
import { ScreenDrawing } from './screen-drawing';

/**
 * A screen's first drawing in `stages` parts, each in a task of its own: part
 * 0 with the screen, part n once part n - 1 has been drawn and the browser has
 * had a task to answer input or paint in between. A template shows a part
 * with `@if (drawn() >= n)`. The whole screen costs the same; what changes is
 * that no single task holds all of it, so a tap during start-up is not kept
 * waiting behind the whole screen. `ScreenDrawing` knows until the last part
 * has been drawn (or the screen is gone).
 *
 * Call it where `inject()` works (a field initializer or the constructor).
 */
export function drawStages(stages: number): Signal<number> {
  const drawn = signal(0);
  const view = inject(ChangeDetectorRef);
  const screen = inject(DestroyRef);
  const end = inject(ScreenDrawing).begin();
  screen.onDestroy(end);
  const errors = inject(ErrorHandler);
  const drawRest = async () => {
    // Ended however the drawing stops, a part that fails included: what waits for a whole screen must not wait forever.
    try {
      while (drawn() < stages - 1) {
        await nextTask();
        // A screen left before its next part draws no more.
        if (screen.destroyed) return;
        drawn.update((part) => part + 1);
        // Drawn here rather than by the app's next round of change detection, which would first wait for a timer.
        view.detectChanges();
      }
    } finally {
      end();
    }
  };
  afterNextRender(() => void drawRest().catch((error: unknown) => errors.handleError(error)), { injector: inject(Injector) });
  return drawn.asReadonly();
}
