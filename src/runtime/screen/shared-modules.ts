import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LessonLinkDirective } from './lesson-link.directive';
import { SimFrameComponent } from './sim-frame.component';
import { CvxScreenBasicsModule } from './screen-basics.module';

// The grouping modules every screen module imports. Only the framework pieces
// the course screens use are listed, so that each screen chunk stays small.

/** The screen framework's layout components. */
@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonFooter],
  exports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonFooter],
})
export class CvxLayoutModule {}

/** Grid, buttons and icons; coloured text is `CvxTextModule`. */
@NgModule({
  imports: [IonGrid, IonRow, IonCol, IonButton, IonIcon],
  exports: [IonGrid, IonRow, IonCol, IonButton, IonIcon],
})
export class CvxComponentsModule {}

/** Form support. */
@NgModule({ imports: [CommonModule, FormsModule], exports: [CommonModule, FormsModule] })
export class CvxFormsModule {}

/** Router links, with the framework's direction-aware link on its elements. */
@NgModule({ imports: [RouterModule, IonRouterLink], exports: [RouterModule, IonRouterLink] })
export class CvxRouterModule {}

/** The runtime's screen pieces: the basics (tester buttons, light router links, translated texts), simulation frame, lesson links. */
@NgModule({
  imports: [CvxScreenBasicsModule, SimFrameComponent, LessonLinkDirective],
  exports: [CvxScreenBasicsModule, SimFrameComponent, LessonLinkDirective],
})
export class CvxScreenModule {}

export const CVX_SCREEN_MODULES = [CvxLayoutModule, CvxComponentsModule, CvxFormsModule, CvxRouterModule, CvxScreenModule];
