import { AfterContentChecked, ChangeDetectorRef, Component, InjectionToken, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { arrowBackCircleOutline, contractOutline, homeOutline, reloadOutline } from 'ionicons/icons';
import { deploymentSettings } from '../../../config/deployment-settings';
import { isPreviewAddress, localOrigin, previewMarkers } from '../preview-address';

interface TesterGlobals {
  _cvxTesterButtonHidden?: boolean;
}

export interface TesterPage {
  href(): string;
  assign(url: string): void;
  reload(): void;
  confirm(question: string): boolean;
  /** The browser's vendor, which tells the tester app's local origin. */
  vendor(): string;
}

/** The page address operations, behind one seam so tests can watch them. */
export const TESTER_PAGE = new InjectionToken<TesterPage>('TESTER_PAGE', {
  // Each function looks up its browser global when called, so href() gives the address of that
  // moment, not the one at creation.
  factory: () => ({
    href: () => globalThis.location.href,
    assign: (url: string) => globalThis.location.assign(url),
    reload: () => globalThis.location.reload(),
    confirm: (question: string) => globalThis.confirm(question),
    vendor: () => globalThis.navigator.vendor,
  }),
});

/**
 * With both markers in the address, hot reload decides the wording.
 */
export function hideQuestion(href: string): string {
  const restart = previewMarkers(href).hotReload ? 'Corvex Tester' : 'the application';
  return (
    'Hide the Controls menu buttons? \n' +
    'Note that you will need to restart ' +
    restart +
    ' to view your project updates and unhide the app controls?'
  );
}

/** Controls for testers of a preview build: back to the tester app, hide, home, reload. */
@Component({
  selector: 'cvx-tester-buttons',
  templateUrl: './tester-buttons.component.html',
  styleUrl: './tester-buttons.component.scss',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
})
export class TesterButtonsComponent implements AfterContentChecked {
  hidden = true;
  // Bound by value, not registered by name: registering brings the icon runtime into every screen's start-up.
  readonly icons = { arrowBackCircleOutline, contractOutline, homeOutline, reloadOutline };
  hideBackButton = false;

  private readonly page = inject(TESTER_PAGE);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    const href = this.page.href();
    if (isPreviewAddress(href)) {
      if (!this.pageHidden) this.hidden = false;
      if (previewMarkers(href).previewBuild) this.hideBackButton = true;
    }
  }

  private get pageHidden(): boolean {
    return (globalThis as TesterGlobals)._cvxTesterButtonHidden === true;
  }

  // Hiding on one screen reaches the others at their next render pass.
  ngAfterContentChecked(): void {
    // Angular calls this hook before it checks the component's own template, so the template sees
    // the new value in the same pass.
    if (!this.hidden && this.pageHidden) this.hidden = true;
  }

  goBack(): void {
    this.page.assign(localOrigin({ vendor: this.page.vendor() }, deploymentSettings) + '/');
  }

  goToHomeScreen(): void {
    const href = this.page.href();
    const hash = href.indexOf('#');
    this.page.assign(hash === -1 ? href : href.slice(0, hash));
  }

  reload(): void {
    this.page.reload();
  }

  hide(): void {
    if (!this.page.confirm(hideQuestion(this.page.href()))) return;
    // The shared flag is for the other instances and later ones; the field below hides this one
    // without waiting for its next check.
    (globalThis as TesterGlobals)._cvxTesterButtonHidden = true;
    this.hidden = true;
    // Also when called from outside a template event, as after the question's answer.
    this.changeDetector.markForCheck();
  }
}
