/**
 * Every address and identifier that differs between deployments, in one place.
 *
 * The defaults work offline: content comes from the copy served with the app,
 * and every outside site, name and identifier is a placeholder (see
 * `isPlaceholder`), to be replaced before a release; `npm run build:release`
 * refuses to build while one is left.
 */

/** Set by a build configuration (angular.json's "phone" sets it false); absent elsewhere, tests included. */
declare const SAVREL_OFFLINE: boolean | undefined;

export interface DeploymentSettings {
  /** Analytics property's measurement id (GA4 "G-…"). */
  measurementId: string;
  /** Where the analytics library is loaded from. */
  analyticsScriptUrl: string;
  /** Hosts the analytics library sends its hits to (content-security-policy sources). */
  analyticsCollectHosts: string[];
  /** The builder project's GUID (8-4-4-4-12 hex). */
  projectGuid: string;
  /** Host name of the screen builder; its own pages keep the preview-loading look. */
  builderDomain: string;
  /** The builder's preview viewer: its host followed by "/app/view/". */
  previewViewerAddress: string;
  /** Origins under which the phone's web view serves the app. */
  localOrigins: { apple: string; other: string };
  /** Path of the native bridge's script below the local origin. */
  nativeBridgeScript: string;
  /** Base address of the content server (simulation page, pictures, video). */
  contentBase: string;
  /**
   * Whether the app keeps itself for use without a connection: its service
   * worker stores the app, the pictures and the default content on the first
   * visit and answers from that store first. On for the web; off inside the
   * phone shell, whose files are local already, where the worker does nothing.
   */
  offline: boolean;
  /** Base address of the hot code update server. */
  updateServerBase: string;
  /** Host of the Corvex backend's API, with its scheme; the database API lies below "/rest/1/db/". */
  backendApiHost: string;
  /** Hosts of the sign-in providers, with their schemes; each endpoint's path is fixed by the login service. */
  providerHosts: { google: string; facebook: string; twitter: string };
  /** The app's own sign-in identities at the providers, and the callback page below the app's origin. */
  signIn: { googleClientId: string; facebookAppId: string; twitterAppId: string; callbackPage: string };
  /** App Store page, with its campaign query. */
  appStorePage: string;
  /** Android package id, for "market://details?id=". */
  androidPackageId: string;
  developer: {
    name: string;
    /** Domain shown as the developer link's text. */
    domain: string;
    home: string;
    contact: string;
    privacyPolicy: string;
    methodPage: string;
  };
  credited: {
    author: string;
    domain: string;
    home: string;
    /** Overview of attractor landscapes; shown without its scheme, opened over HTTPS. */
    overviewPage: string;
  };
}

export const deploymentSettings: DeploymentSettings = {
  measurementId: 'G-EXAMPLE000',
  analyticsScriptUrl: 'https://www.googletagmanager.com/gtag/js',
  analyticsCollectHosts: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com'],
  projectGuid: '00000000-0000-0000-0000-000000000000',
  builderDomain: 'builder.example.com',
  previewViewerAddress: 'https://builder.example.com/app/view/',
  localOrigins: { apple: 'ionic://localhost', other: 'https://localhost' },
  nativeBridgeScript: '/cordova.js',
  contentBase: 'content/',
  offline: typeof SAVREL_OFFLINE === 'boolean' ? SAVREL_OFFLINE : true,
  updateServerBase: 'https://updates.example.com/',
  backendApiHost: 'https://api.example.com',
  providerHosts: {
    google: 'https://accounts.example.com',
    facebook: 'https://facebook.example.com',
    twitter: 'https://api.twitter.example.com',
  },
  signIn: {
    googleClientId: 'example-client-id',
    facebookAppId: 'example-app-id',
    twitterAppId: 'example-app-id',
    callbackPage: 'assets/static/social_login',
  },
  appStorePage: 'https://apps.example.com/app/diy-savrel/id0000000000?itsct=apps_box_link&itscg=30200',
  androidPackageId: 'com.example.savrel',
  developer: {
    name: 'Example Developer',
    domain: 'developer.example.com',
    home: 'https://developer.example.com/',
    contact: 'https://developer.example.com/contact',
    privacyPolicy: 'https://developer.example.com/privacy-policy',
    methodPage: 'https://developer.example.com/savrel-method',
  },
  credited: {
    author: 'Example Author',
    domain: 'landscapes.example.org',
    home: 'https://landscapes.example.org/',
    overviewPage: 'https://landscapes.example.org/attractor-landscapes',
  },
};

/**
 * Whether a setting's value is a stand-in: it holds the reserved name "example" as a word of its own
 * (the example.com, .net and .org domains, the .example top-level domain, "com.example.savrel",
 * "G-EXAMPLE000", "Example Developer"), or only zeros (the nil GUID).
 */
export function isPlaceholder(value: string): boolean {
  return /(^|[^a-z])example([^a-z]|$)/i.test(value) || /^[0-]+$/.test(value);
}

/** Dotted names of the settings that still hold a placeholder (a list counts when any entry does), in declaration order. */
export function placeholderSettings(settings: DeploymentSettings = deploymentSettings): string[] {
  const found: string[] = [];
  const visit = (value: unknown, name: string): void => {
    if (typeof value === 'string') {
      if (isPlaceholder(value)) found.push(name);
    } else if (Array.isArray(value)) {
      if (value.some((entry) => typeof entry === 'string' && isPlaceholder(entry))) found.push(name);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, entry] of Object.entries(value)) visit(entry, name ? `${name}.${key}` : key);
    }
  };
  visit(settings, '');
  return found;
}

/** Address of a file of the content server. */
export function contentUrl(path: string): string {
  const base = deploymentSettings.contentBase;
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

/** The app's page in the platform's store: the App Store page, or the Play store's app link. */
export const storeAddresses = {
  ios: deploymentSettings.appStorePage,
  android: 'market://details?id=' + deploymentSettings.androidPackageId,
} as const;
