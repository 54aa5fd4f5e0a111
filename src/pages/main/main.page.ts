import { Component, OnInit, inject } from '@angular/core';
import { GoogleAnalyticsService } from '@hakimio/ngx-google-analytics';
import { Platform } from '@ionic/angular/platform';
import { storeAddresses } from '../../config/deployment-settings';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import { drawStages } from '../../runtime/screen/draw-stages';
import { setStoreFlagsWhenReady } from '../../runtime/screen/store-flags';

/** The home screen: leads through the course with four buttons that unlock one after another. */
@Component({
  selector: 'page-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  standalone: false,
})
export class Main extends CvxScreen implements OnInit {
  readonly platform = inject(Platform);
  private readonly analytics = inject(GoogleAnalyticsService);
  iosURL?: boolean;
  androidURL?: boolean;
  storeURL?: string;
  /** The bare page; the toolbar; its menu button; the picture and texts; the first two steps; the last two; the footer. */
  readonly drawn = drawStages(7);
  mappingData: MappingRecord = {
    j_354__visible: false,
    j_357__disabled: true,
    j_362__disabled: true,
    j_367__disabled: true,
  };

  readonly appStoreAddress = storeAddresses.ios;
  readonly googlePlayAddress = storeAddresses.android;

  ngOnInit(): void {
    void this.mainInit__j_339();
  }

  async mainInit__j_339(_event?: unknown, _currentItem?: unknown): Promise<void> {
    setStoreFlagsWhenReady(this);
    this.analytics.pageView('/Main', { title: 'Screen1' });
  }

  async button2Click__j_371(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.Corvex.getController('MenuController')?.open();
  }

  async button_diyClick__j_352(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.mappingData['j_357__disabled'] = false;
  }

  async button5_diy_eClick__j_357(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.mappingData['j_362__disabled'] = false;
  }

  async self_helpClick__j_362(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.mappingData['j_367__disabled'] = false;
  }

  async iosappstoreClick__j_374(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.storeURL = this.appStoreAddress;
    this.openStore(this.storeURL);
  }

  async button6_copyClick__j_375(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.storeURL = this.googlePlayAddress;
    this.openStore(this.storeURL);
  }
}
