import type { DeploymentSettings } from '../../config/deployment-settings';

export interface PreviewMarkers {
  /** "preview_build=true": a preview build on a phone. */
  previewBuild: boolean;
  /** "hot_reload=true": the tester app's hot reload. */
  hotReload: boolean;
}

/**
 * The preview markers of a page address. They count only as query parameters
 * of the address itself, as the preview viewer and the tester app write them:
 * the same text in the fragment ("#/screen1?ref=preview_build=true"), in the
 * value of another parameter or in the path is no marker, since anyone who
 * links to the app can put it there.
 */
export function previewMarkers(href: string): PreviewMarkers {
  let query: URLSearchParams;
  try {
    query = new URL(href).searchParams;
  } catch {
    return { previewBuild: false, hotReload: false };
  }
  return { previewBuild: query.getAll('preview_build').includes('true'), hotReload: query.getAll('hot_reload').includes('true') };
}

/** Whether the page was opened by the builder's preview viewer or the tester app. */
export function isPreviewAddress(href: string): boolean {
  const { previewBuild, hotReload } = previewMarkers(href);
  return previewBuild || hotReload;
}

export function isAppleDevice(nav: Pick<Navigator, 'vendor'>): boolean {
  return (nav.vendor ?? '').includes('Apple');
}

/** Where the phone's web view serves the app. */
export function localOrigin(nav: Pick<Navigator, 'vendor'>, settings: Pick<DeploymentSettings, 'localOrigins'>): string {
  return isAppleDevice(nav) ? settings.localOrigins.apple : settings.localOrigins.other;
}

/** Whether the page runs inside the builder's preview viewer, where the load-failure prompt is active. */
export function isPreviewViewerAddress(href: string | undefined, settings: Pick<DeploymentSettings, 'previewViewerAddress'>): boolean {
  return !!href?.includes(settings.previewViewerAddress);
}
