import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TesterButtonsComponent } from '../preview/tester-buttons/tester-buttons.component';
import { RouteLinkDirective } from './route-link.directive';

/**
 * The runtime's pieces every screen uses: tester buttons, light router links,
 * translated texts. A file of its own, so that a screen importing only these
 * loads none of the other shared modules' framework pieces.
 */
@NgModule({
  imports: [TesterButtonsComponent, RouteLinkDirective, TranslatePipe],
  exports: [TesterButtonsComponent, RouteLinkDirective, TranslatePipe],
})
export class CvxScreenBasicsModule {}
