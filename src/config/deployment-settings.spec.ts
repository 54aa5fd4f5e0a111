import { type DeploymentSettings, deploymentSettings, isPlaceholder, placeholderSettings } from './deployment-settings';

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
    expect(isPlaceholder(value)).toBe(expected);
  });

  it('names every stand-in of the shipped defaults, nested ones by their dotted path', () => {
    expect(placeholderSettings(deploymentSettings)).toEqual([
      'measurementId',
      'projectGuid',
      'builderDomain',
      'previewViewerAddress',
      'updateServerBase',
      'backendApiHost',
      'providerHosts.google',
      'providerHosts.facebook',
      'providerHosts.twitter',
      'signIn.googleClientId',
      'signIn.facebookAppId',
      'signIn.twitterAppId',
      'appStorePage',
      'androidPackageId',
      'developer.name',
      'developer.domain',
      'developer.home',
      'developer.contact',
      'developer.privacyPolicy',
      'developer.methodPage',
      'credited.author',
      'credited.domain',
      'credited.home',
      'credited.overviewPage',
    ]);
  });

  it('lists nothing once every value is replaced, and a list when one of its entries is left', () => {
    const site = (host: string) => ({ domain: host, home: `https://${host}/` });
    const published: DeploymentSettings = {
      ...deploymentSettings,
      measurementId: 'G-7Q2XK4M9ZD',
      projectGuid: '3f2b8c1e-9a4d-4e6f-8b21-5c7d9e0a1b2c',
      builderDomain: 'builder.savrel.app',
      previewViewerAddress: 'https://builder.savrel.app/app/view/',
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
    expect(placeholderSettings(published)).toEqual([]);

    const halfDone = {
      ...published,
      analyticsCollectHosts: [...published.analyticsCollectHosts, 'https://collect.example.net'],
      credited: { ...published.credited, author: 'Example Author' },
    };
    expect(placeholderSettings(halfDone)).toEqual(['analyticsCollectHosts', 'credited.author']);
  });
});
