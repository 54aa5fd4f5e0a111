import { Component } from '@angular/core';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

@Component({ selector: 'page-new_-change', template: '<ion-content><cvx-tester-buttons slot="fixed"></cvx-tester-buttons></ion-content>', standalone: false })
export class New_Change extends CvxScreen {
  mappingData: MappingRecord = {};
}
