import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { standardModalOptions } from '../../runtime/modal-options';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import { CvxComponentsModule, CvxLayoutModule, CvxScreenModule } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';

/** Misconception: a complex system treated as a merely complicated one. */
@Component({
  selector: 'page-mistake1',
  templateUrl: './mistake1.page.html',
  styleUrl: '../shared/misconception.scss',
  imports: [CvxLayoutModule, CvxComponentsModule, CvxScreenModule, CvxTextModule],
})
export class Mistake1 extends CvxScreen {
  // The header's close button stays hidden: the footer's button is the way out.
  mappingData: MappingRecord = { j_63__visible: false };

  constructor() {
    super();
    addIcons({ close });
  }

  async link1Click__j_59(_event?: unknown, _currentItem?: unknown): Promise<void> {
    // This link alone opens the attractor landscape without the swipe to close.
    const options = standardModalOptions();
    delete options.swipeToClose;
    await this.openModal('Attractor_landscape', options);
  }

  async button1Click__j_63(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModal();
  }

  async button2Click__j_66(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModal();
  }
}
