import { Component } from '@angular/core';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

@Component({ selector: 'page-d-i-y_savrel', template: '<ion-content><cvx-tester-buttons slot="fixed"></cvx-tester-buttons></ion-content>', standalone: false })
export class DIY_savrel extends CvxScreen {
  mappingData: MappingRecord = {};
}
