// The phone app's Cordova plug-ins; phone/package.json pins their versions.

/** Plug-ins, in install order. */
export const PLUGINS = [
  'cordova-plugin-device',
  'cordova-plugin-statusbar',
  // Only the browser platform takes it: cordova-android 11+ and cordova-ios 6+
  // show their own launch screens, and the plug-in declares cordova-android <11.
  'cordova-plugin-splashscreen',
  'cordova-plugin-ionic-keyboard',
  'cordova-plugin-inappbrowser',
  'cordova-plugin-audioinput',
  'cordova-hot-code-push-plugin',
  'cordova-plugin-googleplus',
  'cordova-plugin-facebook-connect',
];

/**
 * Plug-ins left out of the browser platform: their browser code signs in
 * through the providers' web SDKs, loaded from the providers' hosts at start-up,
 * which is not what runs on a phone and cannot run offline.
 */
export const NOT_IN_BROWSER = ['cordova-plugin-googleplus', 'cordova-plugin-facebook-connect'];
