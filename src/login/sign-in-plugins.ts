/**
 * The native sign-in plug-ins, as the phone shell publishes them on the global
 * object. They are looked up at the start of each sign-in, since a shell may
 * ship without them and a test injects its stand-ins before the app loads.
 */

export interface GoogleSignInOptions {
  scopes: string;
  webClientId: string;
}

/** The Google plug-in's success answer; only the ID token is used. */
export interface GoogleSignInAnswer {
  idToken?: string;
  [field: string]: unknown;
}

export interface GoogleSignInPlugin {
  login(options: GoogleSignInOptions, success: (answer: GoogleSignInAnswer) => void, failure: (error: unknown) => void): void;
}

/** The Facebook plug-in's authorisation answer. */
export interface FacebookLoginAnswer {
  authResponse?: { accessToken?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface FacebookSignInPlugin {
  login(permissions: string[], success: (answer: FacebookLoginAnswer) => void, failure: (error: unknown) => void): void;
}

interface SignInGlobals {
  plugins?: { googleplus?: unknown };
  facebookConnectPlugin?: unknown;
}

function hasLogin(candidate: unknown): boolean {
  return typeof candidate === 'object' && candidate !== null && typeof (candidate as { login?: unknown }).login === 'function';
}

export function findGoogleSignIn(): GoogleSignInPlugin | undefined {
  const plugin = (globalThis as SignInGlobals).plugins?.googleplus;
  return hasLogin(plugin) ? (plugin as GoogleSignInPlugin) : undefined;
}

export function findFacebookSignIn(): FacebookSignInPlugin | undefined {
  const plugin = (globalThis as SignInGlobals).facebookConnectPlugin;
  return hasLogin(plugin) ? (plugin as FacebookSignInPlugin) : undefined;
}
