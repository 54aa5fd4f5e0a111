import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import { CvxComponentsModule, CvxLayoutModule, CvxScreenModule } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';

/** The balance between fear and desire that holds behaviour in place. */
@Component({
  selector: 'page-fear_-desire',
  templateUrl: './fear_desire.page.html',
  styleUrl: './fear_desire.page.scss',
  imports: [CvxLayoutModule, CvxComponentsModule, CvxScreenModule, CvxTextModule],
})
export class Fear_Desire extends CvxScreen {
  mappingData: MappingRecord = {};

  constructor() {
    super();
    addIcons({ close });
  }

  async button1Click__j_337(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModalAndMenu();
  }
}
