import { Component } from '@angular/core';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

/** Last lesson: the simulation between texts whose linked words open the landscape, fear and method modals. */
@Component({
  selector: 'page-new_-change',
  templateUrl: './new_change.page.html',
  styleUrl: './new_change.page.scss',
  standalone: false,
})
export class New_Change extends CvxScreen {
  // Nothing writes this record, so "Full simulation" never shows.
  mappingData: MappingRecord = { j_117__visible: false };

  async link2Click__j_111(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Fear_Desire');
  }

  async link1Click__j_113(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Attractor_landscape');
  }

  async link2_copyClick__j_120(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Tavik');
  }
}
