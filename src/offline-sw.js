// The worker of builds that keep the course for offline use. The build bundles
// it with Workbox and puts the site's file list, with a revision for each file
// whose name carries no content hash, in place of `self.__WB_MANIFEST`.
//
// Like the plain worker it activates at once. It stores the app's code, the
// icons, the pictures and the default content when it installs, and answers
// those from its cache first. A new build has a new list: its worker fetches
// what changed, and on activating drops what the new list no longer names.
// Pages already open go on with the code they have loaded and fetch anything
// else from the network; every page loaded from then on is the new build.
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';

self.addEventListener('install', () => self.skipWaiting());
clientsClaim();
cleanupOutdatedCaches();

// The clip's player asks for byte ranges; they are cut from the stored whole file.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST, {
  // The simulation page's mode and the preview markers pick nothing else to load.
  ignoreURLParametersMatching: [/./],
  // "/" is the host page.
  directoryIndex: 'index.html',
  cleanURLs: false,
});
