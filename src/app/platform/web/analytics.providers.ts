import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideMatomo } from 'ngx-matomo-client';
import { deployment } from '../../../environments/environment';
import { PageViewTracker, TrackerSetup } from '../page-view-tracker';
import { MatomoPageViewTracker } from './matomo-page-view-tracker';

/** The tracker set-up of this build: its server and script addresses are deployment settings. */
export const trackerSetup: TrackerSetup = {
  trackerUrl: deployment.analyticsServerUrl,
  siteId: '11',
  scriptUrl: deployment.analyticsScriptUrl,
};

/**
 * The usage-analytics tracker: the script is loaded once, asynchronously; page views are counted only
 * when the router reports them (none at initial load), with link tracking, no consent and no error events.
 */
export function provideAnalytics(setup: TrackerSetup = trackerSetup): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideMatomo({
      trackerUrl: setup.trackerUrl,
      siteId: setup.siteId,
      scriptUrl: setup.scriptUrl,
      disabled: false,
      enableLinkTracking: true,
      trackAppInitialLoad: false,
      requireConsent: 'none',
      enableJSErrorTracking: false,
    }),
    { provide: PageViewTracker, useClass: MatomoPageViewTracker },
  ]);
}
