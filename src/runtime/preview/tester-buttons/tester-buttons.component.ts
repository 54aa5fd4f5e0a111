import { AfterContentChecked, Component } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBackCircleOutline, contractOutline, homeOutline, reloadOutline } from 'ionicons/icons';
import { deploymentSettings } from '../../../config/deployment-settings';
import { isPreviewAddress, localOrigin } from '../../../app/host-page';

interface TesterGlobals {
  _cvxTesterButtonHidden?: boolean;
}

/** The page address operations, behind one seam so tests can watch them. */
export const testerPage = {
  href: () => globalThis.location.href,
  assign: (url: string) => globalThis.location.assign(url),
  reload: () => globalThis.location.reload(),
  confirm: (question: string) => globalThis.confirm(question),
};

export function hideQuestion(href: string): string {
  const restart = href.includes('hot_reload=true') ? 'Corvex Tester' : 'the application';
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
  hideBackButton = false;

  constructor() {
    addIcons({ arrowBackCircleOutline, contractOutline, homeOutline, reloadOutline });
    const href = testerPage.href();
    if (isPreviewAddress(href)) {
      if (!this.pageHidden) this.hidden = false;
      if (href.includes('preview_build=true')) this.hideBackButton = true;
    }
  }

  private get pageHidden(): boolean {
    return (globalThis as TesterGlobals)._cvxTesterButtonHidden === true;
  }

  // Hiding on one screen reaches the others at their next render pass.
  ngAfterContentChecked(): void {
    if (!this.hidden && this.pageHidden) this.hidden = true;
  }

  goBack(): void {
    testerPage.assign(localOrigin(navigator, deploymentSettings) + '/');
  }

  goToHomeScreen(): void {
    const href = testerPage.href();
    const hash = href.indexOf('#');
    testerPage.assign(hash === -1 ? href : href.slice(0, hash));
  }

  reload(): void {
    testerPage.reload();
  }

  hide(): void {
    if (!testerPage.confirm(hideQuestion(testerPage.href()))) return;
    (globalThis as TesterGlobals)._cvxTesterButtonHidden = true;
    this.hidden = true;
  }
}
