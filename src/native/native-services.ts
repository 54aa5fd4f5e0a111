import { Injectable, inject } from '@angular/core';
import {
  DeviceWrapper,
  InAppBrowserWrapper,
  KeyboardWrapper,
  SplashScreenWrapper,
  StatusBarWrapper,
  WebViewWrapper,
  readAudioInput,
} from './native-bridge';

/** One place to reach the native plug-in wrappers. */
@Injectable()
export class NativeServices {
  readonly webView = inject(WebViewWrapper);
  readonly device = inject(DeviceWrapper);
  readonly splashScreen = inject(SplashScreenWrapper);
  readonly statusBar = inject(StatusBarWrapper);
  readonly keyboard = inject(KeyboardWrapper);
  readonly inAppBrowser = inject(InAppBrowserWrapper);
  /** Taken once: a plug-in that appears later is not picked up. */
  readonly audioinput: unknown = readAudioInput();
}

/** The wrappers, provided with the runtime services. */
export const NATIVE_PLUGIN_PROVIDERS = [
  WebViewWrapper,
  DeviceWrapper,
  SplashScreenWrapper,
  StatusBarWrapper,
  KeyboardWrapper,
  InAppBrowserWrapper,
];
