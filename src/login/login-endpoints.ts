import { InjectionToken } from '@angular/core';
import { deploymentSettings } from '../config/deployment-settings';

export type ProviderId = 'twitter' | 'facebook' | 'google';

/** The hosts the login service talks to; tests point them at stand-ins. */
export interface LoginHosts {
  backendApiHost: string;
  providerHosts: Record<ProviderId, string>;
}

export const LOGIN_HOSTS = new InjectionToken<LoginHosts>('LOGIN_HOSTS', {
  providedIn: 'root',
  factory: () => ({ backendApiHost: deploymentSettings.backendApiHost, providerHosts: deploymentSettings.providerHosts }),
});

export interface SignInProvider {
  id: ProviderId;
  baseUrl: string;
}

/** Fixed endpoint paths; only the hosts differ between deployments. */
const PROVIDER_PATHS: Record<ProviderId, string> = {
  twitter: '/oauth/authenticate',
  facebook: '/dialog/oauth',
  google: '/o/oauth2/auth',
};

export function signInProviders(hosts: LoginHosts): Record<ProviderId, SignInProvider> {
  const provider = (id: ProviderId): SignInProvider => ({ id, baseUrl: withoutTrailingSlash(hosts.providerHosts[id]) + PROVIDER_PATHS[id] });
  return { twitter: provider('twitter'), facebook: provider('facebook'), google: provider('google') };
}

/** The backend's addresses, all formed from the database API's base. */
export function backendAddresses(apiHost: string) {
  const dbBaseUrl = withoutTrailingSlash(apiHost) + '/rest/1/db/';
  const usersUrl = dbBaseUrl + 'users/';
  const oauthUrl = dbBaseUrl + 'oauth/';
  return {
    dbBaseUrl,
    loginUrl: dbBaseUrl + 'login/',
    usersUrl,
    logoutUrl: dbBaseUrl + 'logout/',
    checkLoginUrl: usersUrl + 'me/',
    updateUserUrl: usersUrl + '<user_id>',
    oauthUrl,
    oauthLoginUrl: oauthUrl + 'login/',
    oauthTokenUrl: oauthUrl + 'token/',
    oauthLogout: oauthUrl + 'logout?provider=<provider>',
  };
}

function withoutTrailingSlash(host: string): string {
  return host.endsWith('/') ? host.slice(0, -1) : host;
}

/** The callback page's address on the app's own origin, for the browser flows. */
export function callbackPageAddress(base: string = globalThis.document?.baseURI ?? ''): string {
  return new URL(deploymentSettings.signIn.callbackPage, base).href;
}
