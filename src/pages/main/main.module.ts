import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CvxScreenBasicsModule } from '../../runtime/screen/screen-basics.module';
import { Main } from './main.page';

// Not the shared screen modules: the first screen's chunks carry only what it draws
// (no grid, icon, back button or simulation frame), as start-up loads and runs all of them.
@NgModule({
  declarations: [Main],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    CvxScreenBasicsModule,
    RouterModule.forChild([{ path: '', component: Main }]),
  ],
})
export class MainPageModule {}
