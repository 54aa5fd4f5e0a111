// The development server's page has no inline host page script: its steps run from here.
import { deploymentSettings } from '../config/deployment-settings';
import { runHostPageScripts } from './host-page';

runHostPageScripts(window, deploymentSettings);
