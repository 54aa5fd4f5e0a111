import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// The built page runs the host page's steps from its inline script, before any
// of this code is fetched (scripts/host-page-script.mjs); the development
// server's page carries none, so they run here, late, in development only.
if (typeof ngDevMode === 'undefined' || ngDevMode) {
  void import('./app/host-page.dev').catch((err) => console.log(err));
}
enableProdMode();
// A task of its own: evaluating the start-up code and starting the app are two shorter tasks, not one long one.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err) => console.log(err)),
);
