import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { contentUrl } from '../../config/deployment-settings';

export type SimMode = 0 | 1 | 2 | 3 | 4;

/** Frame height per simulation mode; every frame is 400 px wide. */
export const SIM_FRAME_HEIGHTS: Readonly<Record<SimMode, number>> = { 0: 340, 1: 380, 2: 340, 3: 400, 4: 600 };

export function simPageUrl(mode: SimMode): string {
  return contentUrl(`source_files/attractors-master/sim/sim.html?mode=${mode}`);
}

/** The content server's interactive simulation, embedded in one of its modes. */
@Component({
  selector: 'cvx-sim-frame',
  template: `<iframe
    class="cvx-sim-frame"
    [src]="src()"
    width="400"
    [height]="height()"
    [style.height.px]="height()"
    title="Interactive simulation"
  ></iframe>`,
  styles: [
    ':host { display: block; }',
    // Never wider than the screen: on the narrowest phones the page inside adapts.
    '.cvx-sim-frame { display: block; width: 400px; max-width: 100%; margin: 0 auto; border: 0; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimFrameComponent {
  readonly mode = input.required<SimMode>();
  readonly height = computed(() => SIM_FRAME_HEIGHTS[this.mode()]);
  // A plain address: the app's sanitizer lets http(s) and relative frame addresses through.
  readonly src = computed(() => simPageUrl(this.mode()));
}
