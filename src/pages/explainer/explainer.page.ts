import { Component } from '@angular/core';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

@Component({ selector: 'page-explainer', template: '<ion-content><cvx-tester-buttons slot="fixed"></cvx-tester-buttons></ion-content>', standalone: false })
export class Explainer extends CvxScreen {
  mappingData: MappingRecord = {};
}
