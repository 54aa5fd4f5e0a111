/*
 * Signs users in to backend databases, keeps a session record per database id in memory, and
 * builds the headers of later requests from that record. Password login, sign-up and the exchange
 * after a provider's sign-in meet in internalLogin, which posts the body, moves the record's
 * status along and announces start and end on the document. Provider sign-ins first run through
 * the functions of the native and OAuth modules; these receive the service itself as host and call
 * back into externalLogin. The session methods find their record through one key function, so a
 * call without a usable id falls back to the default database. A login must have stored a user id
 * before updateUser can work.
 */
import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { getOwn } from '../data/own-field';
import { queryParams } from '../data/rest/request-send';
import { isAbsent, isContainer, truthValue } from '../data/values';
import { extractParams } from './extract-params';
import { LOGIN_HOSTS, backendAddresses, signInProviders, type ProviderId } from './login-endpoints';
import { loginFacebookOnDevice, loginGoogleOnDevice } from './native-sign-in';
import { loginOauth1_0a, loginOauth2_0 } from './oauth-flows';
import { IN_APP_BROWSER_MISSING, NO_USER_ID, type Completion, type DatabaseId, type Failure, type LoginStatus, type SessionRecord, type SignInHost } from './login-types';
import type { SignInOpener } from './sign-in-window';
import { InAppBrowserWrapper, isNativeBridgePresent } from '../native/native-bridge';

/**
 * The shape HttpClient's request methods accept as options; getHttpOptions builds a new one per
 * request, so a token stored a moment ago is already in the next request.
 */
export interface HttpOptions {
  headers: HttpHeaders;
  params: HttpParams;
}


/** Login to the Corvex backend databases; sessions live in memory only. */
@Injectable()
export class LoginService implements SignInHost {
  static readonly extractParams = extractParams;

  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly inAppBrowser = inject(InAppBrowserWrapper);

  readonly statusNames = { unauthorized: 'unauthorized', inProgress: 'inProgress', authorized: 'authorized', error: 'error' } as const;
  /**
   * Listeners must use these lower-case texts, since DOM event names are case-sensitive. The OAuth
   * flows read the end name from here too, for attempts that fail before internalLogin has run.
   */
  readonly eventNames = { dbLoginStart: 'dbloginstart', dbLoginEnd: 'dbloginend' } as const;
  readonly providers = signInProviders(inject(LOGIN_HOSTS));

  /**
   * Must stand above the address fields: field initialisers run in written order, and those below
   * read from it. The inject call works here because the fields are set while Angular constructs
   * the service.
   */
  private readonly addresses = backendAddresses(inject(LOGIN_HOSTS).backendApiHost);
  readonly dbBaseUrl = this.addresses.dbBaseUrl;
  readonly loginUrl = this.addresses.loginUrl;
  readonly usersUrl = this.addresses.usersUrl;
  readonly logoutUrl = this.addresses.logoutUrl;
  readonly checkLoginUrl = this.addresses.checkLoginUrl;
  /**
   * A template, not a finished address: updateUser puts the stored id in place of `<user_id>`. The
   * provider logout address is filled in the same way from `<provider>`.
   */
  readonly updateUserUrl = this.addresses.updateUserUrl;
  readonly oauthUrl = this.addresses.oauthUrl;
  readonly oauthLoginUrl = this.addresses.oauthLoginUrl;
  readonly oauthTokenUrl = this.addresses.oauthTokenUrl;
  readonly oauthLogout = this.addresses.oauthLogout;

  /**
   * Stays undefined until it is set; until then a call without a database id works on the null
   * key.
   */
  defaultDB: DatabaseId;
  /**
   * Sessions by database id, as text: 5 and "5" name one database, as the id
   * header sends both as "5". The key null holds the session of a login made
   * with no database id and no default. A Map, so that any id, `__proto__`
   * included, is a plain key.
   */
  readonly sessionTokens = new Map<string | null, SessionRecord>();

  // Database login -------------------------------------------------------

  login(credentials: unknown, db?: DatabaseId): Promise<string> {
    // The last argument leaves a stored session token off the request, so new credentials do not
    // travel together with an old session.
    return new Promise((resolve, reject) => this.internalLogin(resolve, reject, credentials, this.loginUrl, db, true));
  }

  /** A successful sign-up also signs in. */
  createUser(user: unknown, db?: DatabaseId): Promise<string> {
    return new Promise((resolve, reject) => this.internalLogin(resolve, reject, user, this.usersUrl, db, true));
  }

  async logout(db?: DatabaseId): Promise<unknown> {
    // The request is built while the record still exists, because its token comes from there. If
    // the backend refuses, the await throws, invalidate is not reached and the session stays in
    // the table.
    const answer = await firstValueFrom(this.http.get(this.logoutUrl, this.getHttpOptions(db)));
    this.invalidate(db);
    return answer;
  }

  findUsers(query: unknown, db?: DatabaseId): Promise<unknown> {
    // HttpClient sends nothing until it is subscribed to; firstValueFrom does that and turns an
    // HTTP error into a rejection.
    return firstValueFrom(this.http.get(this.usersUrl, this.getHttpOptions(db, query)));
  }

  isLogged(_unused?: unknown, db?: DatabaseId): Promise<unknown> {
    // Asks the backend and hands on its answer; the stored status is neither read nor changed.
    return firstValueFrom(this.http.get(this.checkLoginUrl, this.getHttpOptions(db)));
  }

  updateUser(user: unknown, db?: DatabaseId): Promise<unknown> {
    const userId = this.getUserId(db);
    // Without a stored id the address would name no user at all.
    if (userId === null) return Promise.reject(new Error(NO_USER_ID));
    // The replacement is a function because a plain string would have its `$` patterns expanded:
    // an id `a$&b` would come out as `a<user_id>b`.
    const url = this.updateUserUrl.replace('<user_id>', () => String(userId));
    return firstValueFrom(this.http.put(url, user, this.getHttpOptions(db)));
  }

  logoutOauth(provider: string, db?: DatabaseId): Promise<unknown> {
    const url = this.oauthLogout.replace('<provider>', () => String(provider));
    return firstValueFrom(this.http.delete(url, this.getHttpOptions(db)));
  }

  /** The backend's exchange of a provider's proof of sign-in for a database session. */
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
  ): void {
    // Arguments that were left out get no key in the body, while empty texts and null are sent as
    // given. A Google sign-in on the device thus posts verifier '', token '' and callback null
    // beside its accessToken.
    const body: Record<string, unknown> = {};
    const fields = { verifier, token, provider, appId, callback, accessToken };
    for (const [name, value] of Object.entries(fields)) {
      if (!isAbsent(value)) body[name] = value;
    }
    // The id is resolved before the request starts, so once one is found, a change of the default
    // while the backend answers cannot move the session to another database. With false as last
    // argument, a stored session token goes along.
    this.internalLogin(success, failure, body, this.oauthLoginUrl, this.getDB(db), false);
  }

  /**
   * The start event and the 'inProgress' status come before the post, so listeners hear of the
   * login before its request leaves. The outcome reaches the caller through one of the two
   * callbacks.
   */
  internalLogin(success: Completion, failure: Failure, body: unknown, url: string, db: DatabaseId, skipToken: boolean): void {
    this.fireEvent(this.eventNames.dbLoginStart);
    this.setStatus(db, 'inProgress');
    this.http.post(url, body, this.getHttpOptions(db, undefined, skipToken)).subscribe({
      next: (answer) => {
        // The session is stored before the end event goes out, so a listener that calls getToken
        // already gets the new token.
        const token = this.handleToken(answer, db);
        this.fireEvent(this.eventNames.dbLoginEnd);
        success(token as string);
      },
      error: (error: unknown) => {
        this.fireEvent(this.eventNames.dbLoginEnd);
        this.setStatus(db, 'error');
        failure(error);
      },
    });
  }

  // Session table --------------------------------------------------------

  getToken(db?: DatabaseId): string | null {
    // Gives null when there is no record and also when the record holds just a status, as it does
    // while a first login is running.
    return this.record(db)?.token ?? null;
  }

  getUserId(db?: DatabaseId): unknown {
    return this.record(db)?.userId ?? null;
  }

  getStatus(db?: DatabaseId): LoginStatus {
    // A database without a record counts as unauthorized, which is also the state after
    // invalidate.
    return this.record(db)?.status ?? 'unauthorized';
  }

  setDefaultDB(db: DatabaseId): void {
    // Sessions already stored keep their keys; the new default only changes which record later
    // calls without an id find.
    this.defaultDB = db;
  }

  getDB(db?: DatabaseId): DatabaseId {
    return truthValue(db) ? db : this.defaultDB;
  }

  invalidate(db?: DatabaseId): boolean {
    // Returns whether there was a record to remove. Sessions of other databases stay as they are.
    return this.sessionTokens.delete(this.key(db));
  }

  /** Only a status change is dropped when there is no database id at all. */
  setStatus(db: DatabaseId, status: LoginStatus): void {
    const key = this.key(db);
    if (key === null) return;
    const record = this.sessionTokens.get(key);
    // Copies the old record so that its token and user id outlive a status change: when a second
    // login fails, the earlier token is still there beside the status 'error'.
    this.sessionTokens.set(key, record ? { ...record, status } : { status });
  }

  /** Stores the session of a login answer, replacing any earlier one, and returns its token. */
  handleToken(answer: unknown, db?: DatabaseId): string | undefined {
    const token = isContainer(answer) ? (getOwn(answer, 'sessionToken') as string | undefined) : undefined;
    const userId = isContainer(answer) ? getOwn(answer, '_id') : undefined;
    this.sessionTokens.set(this.key(db), { token, userId, status: 'authorized' });
    return token;
  }

  /**
   * Headers and query of a backend request. Without any database id the id
   * header is left out rather than sent as a made-up value; the backend
   * answers that with its own error.
   */
  getHttpOptions(db?: DatabaseId, query?: unknown, skipToken = false): HttpOptions {
    const key = this.key(db);
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    // HttpHeaders is immutable: set returns a new object, so dropping the assignment would lose
    // the header.
    if (key !== null) headers = headers.set('X-Corvex-Database-Id', key);
    const token = skipToken ? null : this.getToken(db);
    if (truthValue(token)) headers = headers.set('X-Corvex-Session-Token', token as string);
    return { headers, params: queryParams(query) };
  }

  fireEvent(name: string): void {
    // Dispatch is synchronous, so listeners have run when this returns. Its result is ignored:
    // calling preventDefault on the event does not stop a login.
    this.document.dispatchEvent(new Event(name, { bubbles: true, cancelable: true }));
  }

  /** Asked of the bridge itself at each call: the platform names are worked out once and kept. */
  isNativeApp(): boolean {
    return isNativeBridgePresent();
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  // Sign-in with outside providers ---------------------------------------

  loginGoogle(clientId: string, redirectUrl: string, db?: DatabaseId): Promise<string> {
    return new Promise((resolve, reject) => {
      // In the phone shell the plug-in does the sign-in and the redirect address plays no part; in
      // a browser the app window opens the provider's page.
      if (this.isNativeApp()) {
        this.loginGoogleOnDevice(resolve, reject, db, clientId);
      } else {
        const { baseUrl, id } = this.providers.google;
        this.loginOauth2_0(resolve, reject, db, clientId, baseUrl, redirectUrl, id, 'profile', this.appWindow());
      }
    });
  }

  loginFB(appId: string, redirectUrl: string, db?: DatabaseId): Promise<string> {
    return new Promise((resolve, reject) => {
      if (this.isNativeApp()) {
        this.loginFacebookOnDevice(resolve, reject, db, appId);
      } else {
        const { baseUrl, id } = this.providers.facebook;
        // The empty scope still appears in the address, as `&scope=`.
        this.loginOauth2_0(resolve, reject, db, appId, baseUrl, redirectUrl, id, '', this.appWindow());
      }
    });
  }

  loginTwitter(appId: string, callbackUrl: string, db?: DatabaseId): Promise<string> {
    return new Promise((resolve, reject) => {
      let opener: SignInOpener;
      if (this.isNativeApp()) {
        // Checked before the flow starts, because the flow's first step already asks the backend
        // for a request token. Rejecting here sends nothing and fires no event.
        if (!this.inAppBrowser.isAvailable()) {
          reject(IN_APP_BROWSER_MISSING);
          return;
        }
        opener = this.inAppBrowser as SignInOpener;
      } else {
        opener = this.appWindow();
      }
      const { baseUrl, id } = this.providers.twitter;
      this.loginOauth1_0a(resolve, reject, db, appId, baseUrl, callbackUrl, id, opener);
    });
  }

  loginOauth2_0(
    success: Completion,
    failure: Failure,
    db: DatabaseId,
    clientId: string,
    endpoint: string,
    redirectUrl: string,
    provider: ProviderId | string,
    scope: string,
    opener: SignInOpener,
  ): void {
    // Inside a method the bare name means the imported function, so this is no recursion. The
    // service passes itself as the host the flow calls back.
    loginOauth2_0(this, { success, failure, db, appId: clientId, endpoint, returnUrl: redirectUrl, provider, opener }, scope);
  }

  loginOauth1_0a(
    success: Completion,
    failure: Failure,
    db: DatabaseId,
    appId: string,
    endpoint: string,
    callbackUrl: string,
    provider: ProviderId | string,
    opener: SignInOpener,
  ): void {
    loginOauth1_0a(this, { success, failure, db, appId, endpoint, returnUrl: callbackUrl, provider, opener });
  }

  loginGoogleOnDevice(success: Completion, failure: Failure, db: DatabaseId, clientId: string): void {
    loginGoogleOnDevice(this, success, failure, db, clientId);
  }

  loginFacebookOnDevice(success: Completion, failure: Failure, db: DatabaseId, appId: string): void {
    loginFacebookOnDevice(this, success, failure, db, appId);
  }

  /** The request-token step of OAuth 1.0a; never carries the session token. */
  requestOauthToken(db: DatabaseId, query: Record<string, string>): Promise<unknown> {
    return firstValueFrom(this.http.get(this.oauthTokenUrl, this.getHttpOptions(db, query, true)));
  }

  appWindow(): Window {
    return this.document.defaultView as Window;
  }

  private record(db: DatabaseId): SessionRecord | undefined {
    return this.sessionTokens.get(this.key(db));
  }

  /** The session table's key for a database id: its text, or null when there is no id and no default. */
  private key(db: DatabaseId): string | null {
    const id = this.getDB(db);
    // Compares with undefined and null instead of testing truth, so a default of 0 becomes the key
    // "0" and is not taken for a missing id.
    return id === undefined || id === null ? null : String(id);
  }
}
