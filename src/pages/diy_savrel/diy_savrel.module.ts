import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CVX_SCREEN_MODULES } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';
import { DIY_savrel } from './diy_savrel.page';

@NgModule({
  declarations: [DIY_savrel],
  imports: [...CVX_SCREEN_MODULES, CvxTextModule, RouterModule.forChild([{ path: '', component: DIY_savrel }])],
})
export class DIY_savrelPageModule {}
