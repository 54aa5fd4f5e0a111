/*
 * Signs in through a phone plug-in and hands the token it returns to the service's externalLogin,
 * which exchanges it for a database session. A missing plug-in or a refusal goes to the failure
 * callback without a request to the backend.
 */
import { ACCESS_NOT_GRANTED, FACEBOOK_PLUGIN_MISSING, GOOGLE_PLUGIN_MISSING, type Completion, type DatabaseId, type Failure, type SignInHost } from './login-types';
import { findFacebookSignIn, findGoogleSignIn } from './sign-in-plugins';

/** A plug-in's error as text: its message, a record as JSON, anything else as written. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    // JSON.stringify throws on a record that refers to itself; String then supplies the text.
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** A plug-in that throws instead of reporting fails the sign-in like one that reports. */
function callPlugin(call: () => void, failure: (error: unknown) => void): void {
  try {
    call();
  } catch (error) {
    failure(error);
  }
}

export function loginGoogleOnDevice(service: SignInHost, success: Completion, failure: Failure, db: DatabaseId, clientId: string): void {
  const plugin = findGoogleSignIn();
  if (!plugin) {
    failure(GOOGLE_PLUGIN_MISSING);
    return;
  }
  // Puts the plug-in's reason behind the general message: a refusal with '12501' becomes the
  // ACCESS_NOT_GRANTED text followed by ": 12501".
  const refused = (error: unknown) => failure(`${ACCESS_NOT_GRANTED}: ${errorText(error)}`);
  callPlugin(
    () =>
      plugin.login(
        { scopes: 'profile', webClientId: clientId },
        (answer) => service.externalLogin(success, failure, '', '', db, clientId, 'google', null, answer?.idToken),
        refused,
      ),
    refused,
  );
}

export function loginFacebookOnDevice(service: SignInHost, success: Completion, failure: Failure, db: DatabaseId, appId: string): void {
  const plugin = findFacebookSignIn();
  if (!plugin) {
    failure(FACEBOOK_PLUGIN_MISSING);
    return;
  }
  // Here the error goes on exactly as the plug-in gave it, so callers can receive a record such as
  // `{ errorCode: '4201' }` instead of text.
  callPlugin(
    () =>
      plugin.login(
        ['public_profile'],
        (answer) => service.externalLogin(success, failure, '', '', db, appId, 'facebook', null, answer?.authResponse?.accessToken),
        failure,
      ),
    failure,
  );
}
