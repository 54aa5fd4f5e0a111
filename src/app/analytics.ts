import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import {
  type IGoogleAnalyticsCommand,
  NGX_GOOGLE_ANALYTICS_SETTINGS_TOKEN,
  NGX_GTAG_FN,
  provideGoogleAnalytics,
} from '@hakimio/ngx-google-analytics';
import { isPlaceholder } from '../config/deployment-settings';

/**
 * The analytics client for a measurement id, with the tag loaded from `scriptUrl`.
 *
 * With a placeholder id the commands and page views still go into the data layer, but the tag is not
 * fetched: it could only fail to reach a property that does not exist, and would cost a request at start.
 */
export function provideAnalytics(measurementId: string, scriptUrl: string): EnvironmentProviders {
  // Only the home screen records a page view; the tag must not add one of its own.
  const initCommands: IGoogleAnalyticsCommand[] = [{ command: 'config', values: [measurementId, { send_page_view: false }] }];
  if (!isPlaceholder(measurementId)) {
    return provideGoogleAnalytics(measurementId, {
      ga4TagId: measurementId,
      // A custom address replaces the library's whole default, id included; the tag loads nothing without it.
      uri: `${scriptUrl}?id=${encodeURIComponent(measurementId)}`,
      initCommands,
    });
  }
  return makeEnvironmentProviders([
    { provide: NGX_GOOGLE_ANALYTICS_SETTINGS_TOKEN, useValue: { ga4TagId: measurementId } },
    // The library's own start-up commands, in its order, without adding the script.
    provideAppInitializer(() => {
      const gtag = inject(NGX_GTAG_FN);
      for (const { command, values } of [{ command: 'js', values: [new Date()] }, ...initCommands]) gtag(command, ...values);
    }),
  ]);
}
