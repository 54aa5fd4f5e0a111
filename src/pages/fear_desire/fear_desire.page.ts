import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

@Component({ selector: 'page-fear_-desire', template: '<ion-content></ion-content>', imports: [IonContent] })
export class Fear_Desire extends CvxScreen {
  mappingData: MappingRecord = {};
}
