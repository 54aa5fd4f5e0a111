import type { DeploymentSettings } from '../../config/deployment-settings';

/** Whether the page was opened by the builder's preview viewer or the tester app. */
export function isPreviewAddress(href: string): boolean {
  return href.includes('preview_build=true') || href.includes('hot_reload=true');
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
