import { Component } from '@angular/core';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

/** The simulation in its full mode, with one sentence whose middle word opens the method. */
@Component({
  selector: 'page-d-i-y_savrel',
  templateUrl: './diy_savrel.page.html',
  styleUrl: './diy_savrel.page.scss',
  standalone: false,
})
export class DIY_savrel extends CvxScreen {
  mappingData: MappingRecord = {};

  async link1Click__j_215(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Tavik');
  }
}
