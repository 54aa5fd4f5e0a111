import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CVX_SCREEN_MODULES } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';
import { New_Change } from './new_change.page';

@NgModule({
  declarations: [New_Change],
  imports: [...CVX_SCREEN_MODULES, CvxTextModule, RouterModule.forChild([{ path: '', component: New_Change }])],
})
export class New_ChangePageModule {}
