import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CVX_SCREEN_MODULES } from '../../runtime/screen/shared-modules';
import { CvxTextModule } from '../../runtime/screen/text.module';
import { Explainer } from './explainer.page';

@NgModule({
  declarations: [Explainer],
  imports: [...CVX_SCREEN_MODULES, CvxTextModule, RouterModule.forChild([{ path: '', component: Explainer }])],
})
export class ExplainerPageModule {}
