import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { deploymentSettings } from '../../config/deployment-settings';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';

/** The method itself, as a modal sheet. */
@Component({
  selector: 'page-tavik',
  templateUrl: './tavik.page.html',
  styleUrl: './tavik.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonGrid, IonRow, IonCol, TranslatePipe],
})
export class Tavik extends CvxScreen {
  mappingData: MappingRecord = {};
  linkURL?: string;

  constructor() {
    super();
    addIcons({ close });
  }

  async link1Click__j_143(event?: Event, _currentItem?: unknown): Promise<void> {
    // The link's own "#" would replace the lesson beneath by the home screen.
    event?.preventDefault();
    this.linkURL = deploymentSettings.developer.methodPage;
    this.openExternal(this.linkURL);
  }

  async button1Click__j_148(_event?: unknown, _currentItem?: unknown): Promise<void> {
    this.dismissTopModalAndMenu();
  }
}
