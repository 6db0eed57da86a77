import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { deployment } from '../../../environments/environment';
import { firstScreenSettled } from '../first-screen-settled';
import { PageViewTracker, TrackerSetup } from '../page-view-tracker';
import { DeferredPageViewTracker } from './deferred-page-view-tracker';

/** The tracker set-up of this build: its server and script addresses are deployment settings. */
export const trackerSetup: TrackerSetup = {
  trackerUrl: deployment.analyticsServerUrl,
  siteId: '11',
  scriptUrl: deployment.analyticsScriptUrl,
};

/**
 * The usage-analytics tracker, its client loaded once the first screen is on show; the views counted before then
 * are sent then, in order.
 */
export function provideAnalytics(setup: TrackerSetup = trackerSetup): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: PageViewTracker,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        const appRef = inject(ApplicationRef);
        return new DeferredPageViewTracker(
          async () => (await import('./matomo-tracker-loader')).createMatomoTracker(injector, setup),
          () => firstScreenSettled(appRef),
        );
      },
    },
  ]);
}
