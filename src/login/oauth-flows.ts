import { getOwn } from '../data/own-field';
import { isContainer, truthValue } from '../data/values';
import { extractParams } from './extract-params';
import { ACCESS_NOT_GRANTED, NO_REQUEST_TOKEN, type Completion, type DatabaseId, type Failure, type SignInHost } from './login-types';
import { WINDOW_NOT_OPENED, openAndAwaitReturn, type SignInOpener } from './sign-in-window';
import { newStateValue } from './state-value';

/** One sign-in attempt through a provider's pages. */
export interface RedirectAttempt {
  success: Completion;
  failure: Failure;
  db: DatabaseId;
  appId: string;
  endpoint: string;
  /** Where the provider sends the user back: the redirect or callback address. */
  returnUrl: string;
  provider: string;
  opener: SignInOpener;
}

function open(service: SignInHost, attempt: RedirectAttempt, url: string, onReturn: (address: string) => void): void {
  const where = service.isNativeApp()
    ? { shell: true as const, opener: attempt.opener }
    : { shell: false as const, opener: attempt.opener, appWindow: service.appWindow() };
  if (!openAndAwaitReturn(where, url, attempt.returnUrl, onReturn)) attempt.failure(new Error(WINDOW_NOT_OPENED));
}

/** OAuth 2.0 authorization-code flow; the backend redeems the code. */
export function loginOauth2_0(service: SignInHost, attempt: RedirectAttempt, scope: string): void {
  const state = newStateValue();
  // Values go in as the caller gives them: callers pass them ready for an address.
  const url =
    `${attempt.endpoint}?client_id=${attempt.appId}&redirect_uri=${attempt.returnUrl}` +
    `&scope=${scope}&response_type=code&state=${state}`;
  open(service, attempt, url, (address) => {
    const params = extractParams(address);
    // A return from another attempt (or a forged one) ends this attempt quietly.
    if (params['state'] !== state) return;
    if (truthValue(params['code'])) {
      service.externalLogin(attempt.success, attempt.failure, params['code'], '', attempt.db, attempt.appId, attempt.provider, attempt.returnUrl);
    } else {
      attempt.failure(new Error(ACCESS_NOT_GRANTED));
    }
  });
}

/** OAuth 1.0a: the backend holds the consumer secret, so it issues the request token. */
export function loginOauth1_0a(service: SignInHost, attempt: RedirectAttempt): void {
  const query = { provider: attempt.provider, appId: attempt.appId, callback: attempt.returnUrl };
  service.requestOauthToken(attempt.db, query).then(
    (answer) => {
      const requestToken = isContainer(answer) ? getOwn(answer, 'token') : undefined;
      if (typeof requestToken !== 'string' || !truthValue(requestToken)) {
        attempt.failure(new Error(NO_REQUEST_TOKEN));
        return;
      }
      open(service, attempt, `${attempt.endpoint}?oauth_token=${requestToken}`, (address) => {
        const params = extractParams(address);
        const token = params['oauth_token'];
        const verifier = params['oauth_verifier'];
        if (!truthValue(token) || !truthValue(verifier)) {
          attempt.failure(new Error(ACCESS_NOT_GRANTED));
          return;
        }
        // The provider hands back the token it was given; any other belongs to another attempt.
        if (token !== requestToken) return;
        service.externalLogin(attempt.success, attempt.failure, verifier, token, attempt.db, attempt.appId, attempt.provider);
      });
    },
    (error: unknown) => {
      service.fireEvent(service.eventNames.dbLoginEnd);
      service.setStatus(attempt.db, 'error');
      attempt.failure(error);
    },
  );
}
