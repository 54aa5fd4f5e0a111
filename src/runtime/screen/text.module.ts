import { NgModule } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';

/**
 * Coloured text, apart from the other screen modules so that the home screen,
 * which shows none and whose chunk is start-up code, does not define it. That
 * definition cost 64 kB of heap besides its own code: the component ids of
 * IonText and IonButton, each turned into text as it is defined, fall in one
 * slot of the script engine's small number-to-text cache, and such a collision
 * makes the engine swap in its full-size cache for the rest of the visit.
 */
@NgModule({ imports: [IonText], exports: [IonText] })
export class CvxTextModule {}
