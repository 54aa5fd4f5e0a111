import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CVX_SCREEN_MODULES } from '../../runtime/screen/shared-modules';
import { Cause_effect } from './cause_effect.page';

@NgModule({
  declarations: [Cause_effect],
  imports: [...CVX_SCREEN_MODULES, RouterModule.forChild([{ path: '', component: Cause_effect }])],
})
export class Cause_effectPageModule {}
