/** The login service's vocabulary, shared by the service and its sign-in flows. */

/** A database id; a number names the same database as its text. */
export type DatabaseId = string | number | null | undefined;
export type LoginStatus = 'unauthorized' | 'inProgress' | 'authorized' | 'error';
export type Completion = (sessionToken: string) => void;
export type Failure = (error: unknown) => void;

/** A database's session; a record made by a status change alone holds only `status`. */
export interface SessionRecord {
  token?: string;
  userId?: unknown;
  status: LoginStatus;
}

/** The sign-in flows fail with these texts themselves (plain strings), or with a step's failure unchanged. */
export const ACCESS_NOT_GRANTED = 'Access not granted';
export const FOREIGN_RETURN = 'The sign-in returned with the state or token of another attempt';
export const NO_REQUEST_TOKEN = 'The backend answered the token request without a token';
export const IN_APP_BROWSER_MISSING = "The native bridge's in-app browser plug-in is not installed";
export const NO_USER_ID = 'No user id is stored for this database';
export const GOOGLE_PLUGIN_MISSING = "The native bridge's Google sign-in plug-in is not installed";
export const FACEBOOK_PLUGIN_MISSING = "The native bridge's Facebook sign-in plug-in is not installed";

/** What the sign-in flows need of the login service: the backend exchange, its events and status. */
export interface SignInHost {
  readonly eventNames: { readonly dbLoginEnd: string };
  externalLogin(
    success: Completion,
    failure: Failure,
    verifier?: string | null,
    token?: string | null,
    db?: DatabaseId,
    appId?: string | null,
    provider?: string | null,
    callback?: string | null,
    accessToken?: string | null,
  ): void;
  requestOauthToken(db: DatabaseId, query: Record<string, string>): Promise<unknown>;
  fireEvent(name: string): void;
  setStatus(db: DatabaseId, status: LoginStatus): void;
  isNativeApp(): boolean;
  appWindow(): Window;
}
