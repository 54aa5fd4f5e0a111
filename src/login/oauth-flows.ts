import { getOwn } from '../data/own-field';
import { isContainer, truthValue } from '../data/values';
import { extractParams } from './extract-params';
import { ACCESS_NOT_GRANTED, FOREIGN_RETURN, NO_REQUEST_TOKEN, type Completion, type DatabaseId, type Failure, type SignInHost } from './login-types';
import { RETURN_ADDRESS_INVALID, WINDOW_CLOSED, WINDOW_NOT_OPENED, openAndAwaitReturn, returnAddress, type SignInOpener, type Where } from './sign-in-window';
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

/**
 * Opens the provider's page and hands the return on; an attempt whose window
 * cannot be opened, or is closed by the user before the return, fails with
 * a message of its own. Failures of the flows are their message texts.
 */
function open(service: SignInHost, attempt: RedirectAttempt, url: string, onReturn: (address: string) => void): void {
  const where: Where = service.isNativeApp()
    ? { shell: true, opener: attempt.opener }
    : { shell: false, opener: attempt.opener, appWindow: service.appWindow() };
  const expected = returnAddress(attempt.returnUrl, where.shell ? undefined : where.appWindow.location.href);
  if (expected === undefined) {
    attempt.failure(RETURN_ADDRESS_INVALID);
    return;
  }
  const opened = openAndAwaitReturn(where, url, expected, { onReturn, onClosed: () => attempt.failure(WINDOW_CLOSED) });
  if (!opened) attempt.failure(WINDOW_NOT_OPENED);
}

/**
 * A return that does not belong to this attempt (another state, another
 * request token) is refused, and the attempt fails visibly: the end of a
 * login is announced and the status set to "error", as when the backend
 * refuses the request token.
 */
function refuseForeignReturn(service: SignInHost, attempt: RedirectAttempt): void {
  service.fireEvent(service.eventNames.dbLoginEnd);
  service.setStatus(attempt.db, 'error');
  attempt.failure(FOREIGN_RETURN);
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
    if (params['state'] !== state) {
      refuseForeignReturn(service, attempt);
      return;
    }
    if (truthValue(params['code'])) {
      service.externalLogin(attempt.success, attempt.failure, params['code'], '', attempt.db, attempt.appId, attempt.provider, attempt.returnUrl);
    } else {
      attempt.failure(ACCESS_NOT_GRANTED);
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
        attempt.failure(NO_REQUEST_TOKEN);
        return;
      }
      open(service, attempt, `${attempt.endpoint}?oauth_token=${requestToken}`, (address) => {
        const params = extractParams(address);
        const token = params['oauth_token'];
        const verifier = params['oauth_verifier'];
        if (!truthValue(token) || !truthValue(verifier)) {
          attempt.failure(ACCESS_NOT_GRANTED);
          return;
        }
        // The provider hands back the token it was given; any other belongs to another attempt.
        if (token !== requestToken) {
          refuseForeignReturn(service, attempt);
          return;
        }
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
