// The links by which the course leaves the app: outside pages reached through
// the side menu's modals, and the per-platform store buttons. Shared by the
// phone-app journeys against stand-ins and against the Cordova test bed.
import { deploymentSettings } from '../../src/config/deployment-settings';
import type { ModalName } from './course';

const { developer, credited } = deploymentSettings;

/** Links that leave the app, each reached through the side menu. */
export const EXTERNAL_LINKS: ReadonlyArray<{ name: string; item: string; modal: ModalName; link: string; url: string }> = [
  { name: 'the method modal\'s "Click here"', item: '#j_380', modal: 'Tavik', link: '#j_143', url: developer.methodPage },
  { name: 'About\'s "Contact us"', item: '#j_386', modal: 'About', link: '#j_284', url: developer.contact },
  { name: 'About\'s "Privacy policy"', item: '#j_386', modal: 'About', link: '#j_286', url: developer.privacyPolicy },
  { name: 'About\'s developer item', item: '#j_386', modal: 'About', link: '#j_288', url: developer.home },
  { name: 'About\'s credit item', item: '#j_386', modal: 'About', link: '#j_290', url: credited.home },
  {
    name: 'the attractor landscape\'s credited link',
    item: '#j_382',
    modal: 'Attractor_landscape',
    link: '#j_73',
    url: credited.overviewPage.replace(/^http:/, 'https:'),
  },
];

export interface StoreButtons {
  /** The home screen's footer button. */
  home: string;
  /** The About modal's button, in its row that stays hidden. */
  about: string;
  url: string;
}

export const GOOGLE_PLAY: StoreButtons = {
  home: '#j_375',
  about: '#j_309',
  url: 'market://details?id=' + deploymentSettings.androidPackageId,
};
export const APP_STORE: StoreButtons = { home: '#j_374', about: '#j_308', url: deploymentSettings.appStorePage };
