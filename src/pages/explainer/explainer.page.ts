import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { bulbOutline, navigateOutline } from 'ionicons/icons';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

/** First lesson: how to use the simulation, and the concepts it touches. */
@Component({
  selector: 'page-explainer',
  templateUrl: './explainer.page.html',
  styleUrl: './explainer.page.scss',
  standalone: false,
})
export class Explainer extends CvxScreen {
  mappingData: MappingRecord = {};

  /** The concepts the simulation touches, two to a row. */
  readonly conceptRows: readonly (readonly [string, string])[] = [
    ['Cause and effect.', 'Flow. Freewill. '],
    ['Desire, deep/shallow.', 'Fear. Vulnerability.'],
    ['Resilience (innate).', 'Attractor Landscapes'],
  ];

  constructor() {
    super();
    addIcons({ navigateOutline, bulbOutline });
  }

  async link1Click__j_7(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Attractor_landscape');
  }
}
