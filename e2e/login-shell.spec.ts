// Sign-in inside the phone shell, with the bridge's in-app browser and the
// native sign-in plug-ins as stand-ins injected into the page.
import { CALLBACK_PAGE, expect, freshDb, openCalls, signInOutcome, startSignIn, test } from './support/login-harness';
import { PLUGIN_ANSWERS, shellCalls, type ShellOptions } from './support/login-shell';

test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'the stand-in shell is the same on every device'));

/** An address the app would use inside the shell; the in-app browser only reports it, nothing posts to it. */
const SHELL_CALLBACK = CALLBACK_PAGE.replace('social_login', 'social_login?from=shell');

test.describe('with the in-app browser', () => {
  test.use({ shell: { inAppBrowser: true } });

  test('Twitter opens in the in-app browser and its first load of the callback finishes the flow', async ({ harness, standIn, inAppTabs }) => {
    const db = freshDb('shell-twitter');
    await startSignIn(harness, 'loginTwitter', 'tw-app', SHELL_CALLBACK, db);
    // The flow goes on after startSignIn has returned, so the outcome is polled. A rejected
    // attempt never reaches 'resolved' and fails here by timeout.
    await expect.poll(async () => (await signInOutcome(harness)).done).toBe('resolved');

    // The number in request-N is not known beforehand, so the address is read from the first
    // recorded call, checked against the pattern, and then used as the expected value for the
    // whole list. Because SHELL_CALLBACK already has a query, the return is expected to add its
    // parameters with "&" after from=shell.
    const calls = await shellCalls(harness);
    const providerPage = calls[0][1] as string;
    expect(providerPage).toMatch(new RegExp(`^${standIn.base}/oauth/authenticate\\?oauth_token=request-\\d+$`));
    // The provider's own page is passed over; the first load of the callback closes the browser.
    expect(calls).toEqual([
      ['InAppBrowser.open', providerPage, '_blank', 'location=yes'],
      ['loadstart', 1, providerPage],
      ['loadstart', 1, expect.stringMatching(/^.*social_login\?from=shell&oauth_token=request-\d+&oauth_verifier=verifier-\d+$/)],
      ['InAppBrowser.close', 1],
    ]);
    // One tab came from the in-app browser and no window.open call was recorded, so the shell flow
    // did not also open an ordinary popup.
    expect(inAppTabs.size).toBe(1);
    expect(await openCalls(harness)).toEqual([]);

    // The order matters: the token request comes first and the exchange second, since the exchange
    // sends back the token which the provider page's address carried.
    const [tokenRequest, exchange] = await standIn.requests(db);
    expect(new URLSearchParams(tokenRequest.query).get('callback')).toBe(SHELL_CALLBACK);
    // Splitting at 'oauth_token=' leaves the request token: an address ending in
    // oauth_token=request-7 gives request-7. This ties the exchange to the page that was opened.
    expect(JSON.parse(exchange.body)).toEqual({
      verifier: expect.stringMatching(/^verifier-\d+$/),
      token: (calls[0][1] as string).split('oauth_token=')[1],
      provider: 'twitter',
      appId: 'tw-app',
    });
  });

  test('Google and Facebook still use their plug-ins, which are missing here', async ({ harness, standIn }) => {
    const db = freshDb('shell-no-plugins');
    // "as const" keeps the entry names as literal types instead of plain strings. Both rounds
    // share one database, so the empty request list at the end covers both.
    for (const [entry, message] of [
      ['loginGoogle', "The native bridge's Google sign-in plug-in is not installed"],
      ['loginFB', "The native bridge's Facebook sign-in plug-in is not installed"],
    ] as const) {
      await startSignIn(harness, entry, 'client-1', SHELL_CALLBACK, db);
      // The two messages differ, so an outcome still standing from the Google round could not
      // satisfy the Facebook round.
      await expect.poll(async () => signInOutcome(harness)).toEqual({ done: 'rejected', error: message });
    }
    expect(await shellCalls(harness)).toEqual([]);
    expect(await openCalls(harness)).toEqual([]);
    expect(await standIn.requests(db)).toEqual([]);
  });
});

test.describe('without the in-app browser', () => {
  test.use({ shell: { inAppBrowser: false } });

  test('Twitter fails at once and sends nothing', async ({ harness, standIn }) => {
    const db = freshDb('shell-no-browser');
    await startSignIn(harness, 'loginTwitter', 'tw-app', SHELL_CALLBACK, db);
    // Read once, without polling: the rejection must already be recorded when startSignIn returns.
    expect(await signInOutcome(harness)).toEqual({ done: 'rejected', error: "The native bridge's in-app browser plug-in is not installed" });
    expect(await standIn.requests(db)).toEqual([]);
    expect(await openCalls(harness)).toEqual([]);
  });
});

/**
 * One row per plug-in. "shell" builds the fixture option for a given answer, "call" is the exact
 * record expected from shellCalls, and "refusal" is the part of the outcome that differs: a
 * message under "error", or the plug-in's own value under "raw".
 */
const NATIVE: ReadonlyArray<{
  entry: 'loginGoogle' | 'loginFB';
  shell: (answer: 'succeed' | 'refuse') => ShellOptions;
  call: unknown[];
  accessToken: string;
  refusal: { error: string } | { raw: unknown };
}> = [
  {
    entry: 'loginGoogle',
    // The in-app browser is present as well, so a flow that wrongly chose it would show up as an
    // extra entry in the shell's calls.
    shell: (answer) => ({ inAppBrowser: true, google: answer }),
    call: ['googleplus.login', { scopes: 'profile', webClientId: 'client-1' }],
    accessToken: PLUGIN_ANSWERS.google.idToken,
    refusal: { error: `Access not granted: ${PLUGIN_ANSWERS.google.refusal}` },
  },
  {
    entry: 'loginFB',
    shell: (answer) => ({ inAppBrowser: true, facebook: answer }),
    call: ['facebookConnectPlugin.login', ['public_profile']],
    accessToken: PLUGIN_ANSWERS.facebook.accessToken,
    // The Facebook plug-in's error is passed on unchanged.
    refusal: { raw: PLUGIN_ANSWERS.facebook.refusal },
  },
];

for (const { entry, shell, call, accessToken, refusal } of NATIVE) {
  test.describe(`${entry} through its native plug-in`, () => {
    test.describe('when the user accepts', () => {
      // The shell option is set for a whole describe block, which is why accepting and refusing
      // each have a block of their own.
      test.use({ shell: shell('succeed') });
      test('the backend receives the plug-in\'s token', async ({ harness, standIn }) => {
        const db = freshDb(`native-${entry}`);
        await startSignIn(harness, entry, 'client-1', SHELL_CALLBACK, db);
        await expect.poll(async () => (await signInOutcome(harness)).done).toBe('resolved');
        expect(await shellCalls(harness)).toEqual([call]);
        // The first request must already be the exchange; a token request sent ahead of it, as
        // Twitter's flow does, would fail the route check.
        const [exchange] = await standIn.requests(db);
        expect(`${exchange.method} ${exchange.route}`).toBe('POST oauth/login/');
        // The proof travels in accessToken alone. The verifier and token are empty strings and
        // callback is an explicit null, and toEqual would not accept a missing callback in its
        // place.
        expect(JSON.parse(exchange.body)).toEqual({
          verifier: '',
          token: '',
          provider: entry === 'loginGoogle' ? 'google' : 'facebook',
          appId: 'client-1',
          callback: null,
          accessToken,
        });
        expect(await openCalls(harness)).toEqual([]);
      });
    });

    test.describe('when the user refuses', () => {
      test.use({ shell: shell('refuse') });
      test('the sign-in fails and nothing reaches the backend', async ({ harness, standIn }) => {
        const db = freshDb(`native-refused-${entry}`);
        await startSignIn(harness, entry, 'client-1', SHELL_CALLBACK, db);
        // The spread completes the expected outcome: loginGoogle gives done and error, loginFB
        // gives done and raw.
        await expect.poll(async () => signInOutcome(harness)).toEqual({ done: 'rejected', ...refusal });
        expect(await standIn.requests(db)).toEqual([]);
      });
    });
  });
}
