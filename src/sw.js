// Activates at once so a new version takes over even while an old tab runs;
// it handles no fetches and caches nothing.
self.addEventListener('install', () => self.skipWaiting());
