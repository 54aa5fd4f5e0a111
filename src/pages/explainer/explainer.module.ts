import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CVX_SCREEN_MODULES } from '../../runtime/screen/shared-modules';
import { Explainer } from './explainer.page';

@NgModule({
  declarations: [Explainer],
  imports: [...CVX_SCREEN_MODULES, RouterModule.forChild([{ path: '', component: Explainer }])],
})
export class ExplainerPageModule {}
