import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { deploymentSettings } from './config/deployment-settings';
import { runHostPageScripts } from './app/host-page';

runHostPageScripts(window, deploymentSettings);
// A start without a deep link shows the home screen: fetch its module while the
// app boots rather than once the router asks for it. It stays a lazy chunk of
// its own; a failed fetch is the router's to report when it loads the module.
if (/^(#\/?(screen1)?)?(\?.*)?$/.test(location.hash)) import('./pages/main/main.module').catch(() => undefined);
enableProdMode();
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.log(err));
