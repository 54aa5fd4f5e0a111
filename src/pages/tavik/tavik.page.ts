import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { deploymentSettings } from '../../config/deployment-settings';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import { CvxComponentsModule, CvxLayoutModule, CvxScreenModule } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';

/** The method itself, as a modal sheet. */
@Component({
  selector: 'page-tavik',
  templateUrl: './tavik.page.html',
  styleUrl: './tavik.page.scss',
  imports: [CvxLayoutModule, CvxComponentsModule, CvxScreenModule, CvxTextModule],
})
export class Tavik extends CvxScreen {
  mappingData: MappingRecord = {};
  linkURL?: string;

  constructor() {
    super();
    addIcons({ close });
  }

  async link1Click__j_143(event?: Event, _currentItem?: unknown): Promise<void> {
    // The link's own "#" would replace the lesson beneath by the home screen.
    event?.preventDefault();
    this.linkURL = deploymentSettings.developer.methodPage;
    this.openExternal(this.linkURL);
  }

  async button1Click__j_148(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModalAndMenu();
  }
}
