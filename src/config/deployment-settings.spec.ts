/*
 * Tests the placeholder check at two levels: single strings through `isPlaceholder`, then whole
 * settings objects through `placeholderSettings`. The object tests share one finished set of
 * values, and the last test puts placeholders back into a copy of it, so its exact list also
 * depends on the finished set yielding none.
 */
import { type DeploymentSettings, isPlaceholder, placeholderSettings } from './deployment-settings';

describe('placeholder settings', () => {
  it.each([
    ['https://developer.example.com/contact', true],
    ['landscapes.example.org', true],
    ['https://app.test.example/', true],
    ['G-EXAMPLE000', true],
    ['example-client-id', true],
    ['com.example.savrel', true],
    ['Example Author', true],
    ['00000000-0000-0000-0000-000000000000', true],
    ['G-7Q2XK4M9ZD', false],
    ['Examplify Ltd', false],
    ['https://counterexamples.net/', false],
    ['3f2b8c1e-9a4d-4e6f-8b21-5c7d9e0a1b2c', false],
    ['https://www.googletagmanager.com/gtag/js', false],
    ['content/', false],
    ['', false],
  ])('%s is a placeholder: %s', (value, expected) => {
    // The word must have no letter on either side: in `G-EXAMPLE000` it stands between a hyphen
    // and a digit and counts, while in `counterexamples` letters touch it at both ends.
    expect(isPlaceholder(value)).toBe(expected);
  });

  // Literal, so that the tests hold whatever the deployment's own settings are.
  const site = (host: string) => ({ domain: host, home: `https://${host}/` });
  const published: DeploymentSettings = {
    measurementId: 'G-7Q2XK4M9ZD',
    analyticsScriptUrl: 'https://www.googletagmanager.com/gtag/js',
    analyticsCollectHosts: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
    projectGuid: '3f2b8c1e-9a4d-4e6f-8b21-5c7d9e0a1b2c',
    builderDomain: 'builder.savrel.app',
    previewViewerAddress: 'https://builder.savrel.app/app/view/',
    localOrigins: { apple: 'ionic://localhost', other: 'https://localhost' },
    nativeBridgeScript: '/cordova.js',
    contentBase: 'content/',
    offline: true,
    updateServerBase: 'https://updates.savrel.app/',
    backendApiHost: 'https://api.savrel.app',
    providerHosts: { google: 'https://accounts.google.com', facebook: 'https://www.facebook.com', twitter: 'https://api.twitter.com' },
    signIn: { googleClientId: '1234-abc.apps', facebookAppId: '987654', twitterAppId: 'tw-55', callbackPage: 'assets/static/social_login' },
    appStorePage: 'https://apps.apple.com/app/diy-savrel/id1234567890',
    androidPackageId: 'app.savrel.method',
    developer: {
      name: 'Savrel Studio',
      ...site('savrel.app'),
      contact: 'https://savrel.app/contact',
      privacyPolicy: 'https://savrel.app/privacy',
      methodPage: 'https://savrel.app/method',
    },
    credited: { author: 'R. Landau', ...site('landscapes.info'), overviewPage: 'https://landscapes.info/overview' },
  };

  it('lists nothing once every value is replaced', () => {
    expect(placeholderSettings(published)).toEqual([]);
  });

  it('names each setting left, nested ones by their dotted path, a list when one entry is left, in declaration order', () => {
    // Spreading copies one level only, so each nested group is spread again to keep its other
    // members. Overriding a key leaves it at its original position, so the order of the result
    // still comes from `published`.
    const halfDone: DeploymentSettings = {
      ...published,
      measurementId: 'G-EXAMPLE000',
      analyticsCollectHosts: [...published.analyticsCollectHosts, 'https://collect.example.net'],
      projectGuid: '00000000-0000-0000-0000-000000000000',
      signIn: { ...published.signIn, facebookAppId: 'example-app-id' },
      developer: { ...published.developer, name: 'Example Developer', privacyPolicy: 'https://developer.example.com/privacy-policy' },
      credited: { ...published.credited, overviewPage: 'https://landscapes.example.org/attractor-landscapes' },
    };
    // The comparison covers order as well as content. The host list has three entries with one
    // placeholder among them, and is reported once under its own name, without an index.
    expect(placeholderSettings(halfDone)).toEqual([
      'measurementId',
      'analyticsCollectHosts',
      'projectGuid',
      'signIn.facebookAppId',
      'developer.name',
      'developer.privacyPolicy',
      'credited.overviewPage',
    ]);
  });
});
