import { Component, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { contentUrl, deploymentSettings } from '../../config/deployment-settings';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import { CvxComponentsModule, CvxLayoutModule, CvxScreenModule } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';

/** The credited overview page, shown without its scheme. */
const overviewAddress = deploymentSettings.credited.overviewPage.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** The model behind the course: behaviour as a ball on a landscape of desires and fears. */
@Component({
  selector: 'page-attractor_landscape',
  templateUrl: './attractor_landscape.page.html',
  styleUrl: './attractor_landscape.page.scss',
  host: { id: 'j_67' },
  imports: [CvxLayoutModule, CvxComponentsModule, CvxScreenModule, CvxTextModule],
})
export class Attractor_landscape extends CvxScreen implements OnInit {
  // The content server's two pictures stay hidden for the screen's whole life.
  mappingData: MappingRecord = { j_79__visible: false, j_77__visible: false };
  linkURL?: string;

  readonly overviewAddress = overviewAddress;
  readonly introText =
    'Attractor landscapes come from mathematics and physics, and they turn out to be a useful picture of many complex systems: ecosystems, economies, and the habits of a human mind. ' +
    `${deploymentSettings.credited.author} has written a clear overview of them, well worth reading:`;
  readonly landscapePictures = [contentUrl('in_app_images/Fear-Desire_2a.png'), contentUrl('in_app_images/Fear-Desire_4.png')];

  constructor() {
    super();
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.attractor_landscapeInit__j_67();
  }

  /**
   * Takes the place of the modal it was opened from. This screen is set up
   * before its own modal counts as presented, so the top-most modal is the one
   * beneath; when there is none the request has no effect.
   */
  async attractor_landscapeInit__j_67(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModal();
  }

  async link1Click__j_73(event?: Event, _currentItem?: unknown): Promise<void> {
    // The link's own "#" would replace the lesson beneath by the home screen.
    event?.preventDefault();
    this.linkURL = 'https://' + this.overviewAddress;
    this.openExternal(this.linkURL);
  }

  async link2Click__j_83(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Fear_Desire');
  }

  async button1Click__j_94(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModalAndMenu();
  }
}
