import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

@Component({ selector: 'page-about', template: '<ion-content></ion-content>', imports: [IonContent] })
export class About extends CvxScreen {
  mappingData: MappingRecord = {};
}
