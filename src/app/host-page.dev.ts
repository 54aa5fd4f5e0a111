// The development server's page has no inline host page script: its steps run from here.
// It serves no offline worker (the production build bundles it), so the plain one registers.
import { deploymentSettings } from '../config/deployment-settings';
import { runHostPageScripts } from './host-page';

runHostPageScripts(window, { ...deploymentSettings, offline: false });
