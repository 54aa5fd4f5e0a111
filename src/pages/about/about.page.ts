import { Component, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close, logoAppleAppstore, logoGooglePlaystore, openOutline } from 'ionicons/icons';
import { version } from '../../../package.json';
import { contentUrl, deploymentSettings, storeAddresses } from '../../config/deployment-settings';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import { setStoreFlagsWhenReady } from '../../runtime/screen/store-flags';
import { CvxComponentsModule, CvxLayoutModule, CvxScreenModule } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';

const { developer, credited } = deploymentSettings;

/** Credits: release and notices, outside pages, a short video and the store buttons. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  host: { id: 'j_274' },
  imports: [CvxLayoutModule, CvxComponentsModule, CvxScreenModule, IonList, IonItem, IonLabel, CvxTextModule],
})
export class About extends CvxScreen implements OnInit {
  readonly platform = inject(Platform);
  iosURL?: boolean;
  androidURL?: boolean;
  linkURL?: string;
  storeURL?: string;
  // Rows 3 to 5 stay hidden for the screen's whole life.
  mappingData: MappingRecord = { j_292__visible: false, j_298__visible: false, j_304__visible: false };

  readonly release = version;
  readonly developer = developer;
  readonly credited = credited;
  readonly developerAt = `${developer.name} at`;
  readonly creditedAt = `courtesy of ${credited.author} at`;
  readonly appStoreAddress = storeAddresses.ios;
  readonly googlePlayAddress = storeAddresses.android;
  readonly videoAddress = contentUrl('in_app_images/Baby_bird_feeding.mov');

  constructor() {
    super();
    addIcons({ close, openOutline, logoAppleAppstore, logoGooglePlaystore });
  }

  ngOnInit(): void {
    void this.aboutInit__j_274();
  }

  async aboutInit__j_274(_event?: unknown, _currentItem?: unknown): Promise<void> {
    setStoreFlagsWhenReady(this);
  }

  async listitem1Click__j_284(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.storeURL = developer.contact;
    this.openExternal(this.storeURL);
  }

  async listitem2Click__j_286(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.storeURL = developer.privacyPolicy;
    this.openExternal(this.storeURL);
  }

  async listitem3Click__j_288(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.storeURL = developer.home;
    this.openExternal(this.storeURL);
  }

  async listitem4Click__j_290(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.storeURL = credited.home;
    this.openExternal(this.storeURL);
  }

  async link2Click__j_297(event?: Event, _currentItem?: unknown): Promise<void> {
    // The links' own "#" would replace the screen beneath by the home screen.
    event?.preventDefault();
    this.linkURL = developer.home;
    this.openExternal(this.linkURL);
  }

  async link1Click__j_303(event?: Event, _currentItem?: unknown): Promise<void> {
    event?.preventDefault();
    this.linkURL = credited.home;
    this.openExternal(this.linkURL);
  }

  async button2Click__j_308(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.storeURL = this.appStoreAddress;
    this.openStore(this.storeURL);
  }

  async button3Click__j_309(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.storeURL = this.googlePlayAddress;
    this.openStore(this.storeURL);
  }

  async button1Click__j_317(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModalAndMenu();
  }
}
