// The test page for the sign-in journeys: the app's own login service, started
// in a page of the app's origin with the stand-in hosts, and published as
// `window.loginService` for the tests to drive. The JIT compiler is loaded
// because this bundle is not built by the Angular compiler.
import '@angular/compiler';
import 'zone.js';
import { provideHttpClient } from '@angular/common/http';
import { provideZoneChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { LOGIN_HOSTS, type LoginHosts } from '../../src/login/login-endpoints';
import { LoginService } from '../../src/login/login.service';
import { InAppBrowserWrapper } from '../../src/native/native-bridge';

interface HarnessWindow {
  __loginHosts: LoginHosts;
  loginService?: LoginService;
}

const win = window as unknown as HarnessWindow;

createApplication({
  providers: [provideZoneChangeDetection(), provideHttpClient(), LoginService, InAppBrowserWrapper, { provide: LOGIN_HOSTS, useValue: win.__loginHosts }],
}).then(
  (app) => {
    win.loginService = app.injector.get(LoginService);
    document.body.setAttribute('data-ready', '');
  },
  (error: unknown) => document.body.setAttribute('data-failed', String(error)),
);
