import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { close, closeOutline } from 'ionicons/icons';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import { CvxComponentsModule, CvxLayoutModule, CvxScreenModule } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';

/** Misconception: control taken for order. Its link leads on to the attractor landscape. */
@Component({
  selector: 'page-mistake0',
  templateUrl: './mistake0.page.html',
  styleUrl: '../shared/misconception.scss',
  imports: [CvxLayoutModule, CvxComponentsModule, CvxScreenModule, CvxTextModule],
})
export class Mistake0 extends CvxScreen {
  // The header's close button stays hidden: the footer's button is the way out.
  mappingData: MappingRecord = { j_245__visible: false };

  constructor() {
    super();
    addIcons({ close, closeOutline });
  }

  async link1Click__j_236(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Attractor_landscape');
  }

  async button1Click__j_245(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModal();
  }

  async button2Click__j_248(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModal();
  }
}
