import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { deploymentSettings } from './app/deployment-settings';
import { runHostPageScripts } from './app/host-page';

runHostPageScripts(window, deploymentSettings);
enableProdMode();
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.log(err));
