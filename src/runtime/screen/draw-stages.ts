import { DestroyRef, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';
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
  const injector = inject(Injector);
  const screen = inject(DestroyRef);
  const end = inject(ScreenDrawing).begin();
  screen.onDestroy(end);
  const drawNext = () =>
    afterNextRender(
      () => {
        if (drawn() === stages - 1) return end();
        void nextTask().then(() => {
          // A screen left before its next part draws no more.
          if (screen.destroyed) return;
          drawn.update((part) => part + 1);
          drawNext();
        });
      },
      { injector },
    );
  drawNext();
  return drawn.asReadonly();
}
