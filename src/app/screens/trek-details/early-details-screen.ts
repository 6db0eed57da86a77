import { InjectionToken } from '@angular/core';
import type * as DetailsScreen from './trek-details';

/**
 * The details screen's module, loaded by the page together with the app on a deep link to it, so the router
 * finds it ready; absent on any other start.
 */
export const EARLY_DETAILS_SCREEN = new InjectionToken<Promise<unknown>>('early details screen');

function isDetailsScreen(module: unknown): module is typeof DetailsScreen {
  return (
    typeof module === 'object' &&
    module !== null &&
    typeof (module as Record<string, unknown>)['TrekDetailsPage'] === 'function'
  );
}

/** The module the page loaded early when it is the screen's, else the one `load` gives. */
export async function detailsScreenModule(
  early: Promise<unknown> | null,
  load: () => Promise<typeof DetailsScreen>,
): Promise<typeof DetailsScreen> {
  const module: unknown = await early?.catch(() => undefined);
  return isDetailsScreen(module) ? module : load();
}
