import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CVX_SCREEN_MODULES } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';
import { Cause_effect } from './cause_effect.page';

@NgModule({
  declarations: [Cause_effect],
  imports: [...CVX_SCREEN_MODULES, CvxTextModule, RouterModule.forChild([{ path: '', component: Cause_effect }])],
})
export class Cause_effectPageModule {}
