import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideMatomo } from 'ngx-matomo-client';
import { PageViewTracker, TrackerSetup } from '../page-view-tracker';
import { MatomoPageViewTracker } from './matomo-page-view-tracker';

/**
 * The tracker client in an injector of its own under `parent`: the script is loaded once, asynchronously; page
 * views are counted only when the router reports them (none at initial load), with link tracking, no consent
 * and no error events. Loaded on demand, so its code stays off the first screen's path.
 */
export function createMatomoTracker(parent: EnvironmentInjector, setup: TrackerSetup): PageViewTracker {
  const injector = createEnvironmentInjector(
    [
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
      MatomoPageViewTracker,
    ],
    parent,
  );
  return injector.get(MatomoPageViewTracker);
}
