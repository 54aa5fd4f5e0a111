import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

@Component({ selector: 'page-attractor_landscape', template: '<ion-content></ion-content>', imports: [IonContent] })
export class Attractor_landscape extends CvxScreen {
  mappingData: MappingRecord = {};
}
