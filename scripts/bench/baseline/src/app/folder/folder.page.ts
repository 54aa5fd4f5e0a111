/*
 * Page component whose only state is the route's `id` parameter, taken when the page is
 * constructed.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-folder',
  templateUrl: './folder.page.html',
  styleUrl: './folder.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class FolderPage {
  /**
   * Read once from the snapshot: an instance kept across a change of `id` still holds the first
   * value.
   */
  readonly folder = inject(ActivatedRoute).snapshot.paramMap.get('id') as string;
}
