import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import { CvxComponentsModule, CvxLayoutModule, CvxScreenModule } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';

/** Misconception: trying harder as the way to change. Its link stacks the fear and desire modal above it. */
@Component({
  selector: 'page-mistake2',
  templateUrl: './mistake2.page.html',
  styleUrl: '../shared/misconception.scss',
  imports: [CvxLayoutModule, CvxComponentsModule, CvxScreenModule, CvxTextModule],
})
export class Mistake2 extends CvxScreen {
  // The header's close button stays hidden: the footer's button is the way out.
  mappingData: MappingRecord = { j_269__visible: false };

  constructor() {
    super();
    addIcons({ close });
  }

  async link1Click__j_261(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Fear_Desire');
  }

  async button1Click__j_269(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModal();
  }

  async button2Click__j_273(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModal();
  }
}
