import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, DOCUMENT, DestroyRef, HostListener, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { nameModalDialog } from '../runtime/modal-dialog-name';
import { FirstScreenService } from '../runtime/first-screen.service';
import { nextTask } from '../runtime/next-task';
import { ScreenLoadService } from '../runtime/screen-load.service';
import { isNativeBridgePresent } from '../native/native-bridge';
import { CvxScreen, MappingRecord } from '../runtime/screen/cvx-screen';

export type DeviceType = 'mobile' | 'web-browser';

/** The app's outermost view: the side menu beside the router outlet. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // The app element itself, without the framework's Angular wrapper: that wrapper only forwards one method and
  // would cost the start-up a component view and a content projection.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonMenu, IonRouterOutlet, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
})
export class AppComponent extends CvxScreen {
  mappingData: MappingRecord = {};
  /** Decided once: in the phone app elements marked cvx-mobile-hide disappear, in a browser cvx-web-browser-hide. */
  readonly deviceType: DeviceType = isNativeBridgePresent() ? 'mobile' : 'web-browser';
  /**
   * Set on the learner's first touch, click or key, or when the menu opens by
   * other means. A touch or key comes before the tap or swipe that opens the
   * menu, so its inside is there as it slides in; a visit that never reaches
   * for it does not spend the memory its code, drawn elements and styles hold.
   */
  readonly menuWanted = signal(false);
  /**
   * The menu stays hidden until opened, so it is drawn once the first screen
   * has been shown rather than ahead of it; at once on a first touch or key.
   */
  readonly menuDrawn = signal(false);
  /** The router's outlet; a route activated before it is there is shown once it is. */
  readonly outletDrawn = signal(false);
  readonly screenLoad = inject(ScreenLoadService);
  private lastTapped: EventTarget | null = null;

  constructor() {
    super();
    defineIonApp();
    addIcons({ chevronForward, closeCircleOutline, informationCircleOutline });
    const doc = inject(DOCUMENT);
    const view = inject(ChangeDetectorRef);
    const destroyed = inject(DestroyRef);
    void nextTask().then(() => {
      if (destroyed.destroyed) return;
      this.outletDrawn.set(true);
      view.detectChanges();
    });
    void inject(FirstScreenService).whenShown.then(() => this.menuDrawn.set(true));
    // Drawn in the event's own task, so that the tap or key that follows finds the menu there.
    const want = () => {
      this.menuWanted.set(true);
      if (this.menuDrawn() || destroyed.destroyed) return;
      this.menuDrawn.set(true);
      view.detectChanges();
    };
    for (const type of ['pointerdown', 'keydown']) doc.addEventListener(type, want, { capture: true, once: true, passive: true });
  }

  // Again once presented: a translated title may arrive after the screen is attached.
  @HostListener('document:ionModalWillPresent', ['$event.target'])
  @HostListener('document:ionModalDidPresent', ['$event.target'])
  onModalPresent(modal: EventTarget | null): void {
    if (modal instanceof Element) nameModalDialog(modal);
  }

  @HostListener('document:click', ['$event.target'])
  onTap(target: EventTarget | null): void {
    this.lastTapped = target;
  }

  /** The loading bar's place: under the top toolbar of the screen, modal or menu last tapped; the style's default without one. */
  loadBarTop(): number | null {
    const scope = this.lastTapped instanceof Element ? this.lastTapped.closest('ion-menu, .ion-page') : null;
    const box = scope?.querySelector('ion-header ion-toolbar')?.getBoundingClientRect();
    return box && box.height > 0 ? box.bottom : null;
  }

  async listitem1Click__j_380(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Tavik');
  }

  async listitem2Click__j_382(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Attractor_landscape');
  }

  async listitem2_copyClick__j_384(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Fear_Desire');
  }

  async listitem5Click__j_386(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('About');
  }

  async listitem6Click__j_388(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.Corvex.getController('MenuController')?.close();
  }
}
