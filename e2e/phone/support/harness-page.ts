// The test page for the services no screen calls: the app's own hot code update
// and login services, started in a page of the test bed that runs the real
// cordova.js, and published as `window.services` for the tests to drive. The
// JIT compiler is loaded because this bundle is not built by the Angular compiler.
import '@angular/compiler';
import 'zone.js';
import { provideHttpClient } from '@angular/common/http';
import { provideZoneChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { LoginService } from '../../../src/login/login.service';
import { NATIVE_PLUGIN_PROVIDERS } from '../../../src/native/native-services';
import { HotPushService } from '../../../src/runtime/hot-push/hot-push.service';

interface HarnessWindow {
  services?: { hotPush: HotPushService; login: LoginService };
}

// The services look the plug-ins up when called; start once the bridge is ready, as the app does.
document.addEventListener('deviceready', () => {
  createApplication({ providers: [provideZoneChangeDetection(), provideHttpClient(), ...NATIVE_PLUGIN_PROVIDERS, HotPushService, LoginService] }).then(
    (app) => {
      (window as unknown as HarnessWindow).services = { hotPush: app.injector.get(HotPushService), login: app.injector.get(LoginService) };
      document.body.setAttribute('data-ready', '');
    },
    (error: unknown) => document.body.setAttribute('data-failed', String(error)),
  );
});
