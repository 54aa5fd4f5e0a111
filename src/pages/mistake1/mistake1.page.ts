import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

@Component({ selector: 'page-mistake1', template: '<ion-content></ion-content>', imports: [IonContent] })
export class Mistake1 extends CvxScreen {
  mappingData: MappingRecord = {};
}
