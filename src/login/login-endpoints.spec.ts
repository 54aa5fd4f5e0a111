/*
 * Checks the addresses built from configured hosts and from the page's own address. Hosts are
 * given both with and without a trailing slash, and both forms must give a single slash at the
 * join.
 */
import { backendAddresses, callbackPageAddress, signInProviders } from './login-endpoints';

describe('login endpoints', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com/rest/1/db/'],
    ['https://api.example.com/', 'https://api.example.com/rest/1/db/'],
  ])('forms every backend address from the host %s', (host, base) => {
    // The `<user_id>` and `<provider>` markers are expected literally: they are still unfilled at
    // this stage.
    expect(backendAddresses(host)).toEqual({
      dbBaseUrl: base,
      loginUrl: base + 'login/',
      usersUrl: base + 'users/',
      logoutUrl: base + 'logout/',
      checkLoginUrl: base + 'users/me/',
      updateUserUrl: base + 'users/<user_id>',
      oauthUrl: base + 'oauth/',
      oauthLoginUrl: base + 'oauth/login/',
      oauthTokenUrl: base + 'oauth/token/',
      oauthLogout: base + 'oauth/logout?provider=<provider>',
    });
  });

  it('puts each provider on its own host with its fixed path', () => {
    const providers = signInProviders({
      backendApiHost: 'unused',
      providerHosts: { google: 'https://accounts.example', facebook: 'https://fb.example/', twitter: 'https://api.tw.example' },
    });
    // The order comes from the object that `signInProviders` returns, not from the order of
    // `providerHosts` above, so reordering that literal breaks this test.
    expect(Object.values(providers)).toEqual([
      { id: 'twitter', baseUrl: 'https://api.tw.example/oauth/authenticate' },
      { id: 'facebook', baseUrl: 'https://fb.example/dialog/oauth' },
      { id: 'google', baseUrl: 'https://accounts.example/o/oauth2/auth' },
    ]);
  });

  it.each([
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100/assets/static/social_login'],
    // Hash routes and the page's own query never reach the callback address.
    ['https://app.example/sub/index.html?preview_build=true#/screen1', 'https://app.example/sub/assets/static/social_login'],
  ])('places the callback page beside the app at %s', (page, callback) => {
    // The page's last path segment, query and fragment drop out when the address is resolved:
    // "/sub/index.html?…#…" leaves "/sub/", and the callback path is added there.
    expect(callbackPageAddress(page)).toBe(callback);
  });
});
