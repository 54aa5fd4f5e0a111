// The built host page's inline script (scripts/host-page-script.mjs bundles
// this file into the page's head, with the values below written in).
import { HostPageSettings, runHostPageScripts } from './host-page';

declare const CVX_HOST_PAGE: { settings: HostPageSettings; homeChunks: string[]; menuChunks: string[] };

runHostPageScripts(window, CVX_HOST_PAGE.settings, CVX_HOST_PAGE.homeChunks, CVX_HOST_PAGE.menuChunks);
