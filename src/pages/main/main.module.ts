import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CVX_SCREEN_MODULES } from '../../runtime/screen/shared-modules';
import { Main } from './main.page';

@NgModule({
  declarations: [Main],
  imports: [...CVX_SCREEN_MODULES, RouterModule.forChild([{ path: '', component: Main }])],
})
export class MainPageModule {}
