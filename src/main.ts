import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { ApplicationRef, enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { AppConfig } from './app/core/config/app-config';
import { firstScreenSettled } from './app/core/startup/first-screen-settled';

/**
 * The modules of the first screen ("/tabs/treks"), fetched while the start-up loads settings and treks instead of
 * after it. The router's own imports of the same modules then find them in the browser's module map.
 */
function prefetchFirstScreen(): void {
  for (const load of [
    () => import('./app/screens/tabs/tabs.routes'),
    () => import('./app/screens/tabs/tabs'),
    () => import('./app/screens/treks/treks'),
  ]) {
    // A failed download is tried again by the router itself.
    load().catch(() => undefined);
  }
}

/** What the list's buttons open, fetched once the first screen is on show, so that a first tap opens it at once. */
async function prefetchListOverlays(appRef: ApplicationRef): Promise<void> {
  await firstScreenSettled(appRef);
  await Promise.all([
    import('./app/screens/filters/filters'),
    import('./app/screens/search/search'),
    import('./app/screens/treks-order/treks-order'),
  ]);
}

registerLocaleData(localeFr, 'fr');
if (AppConfig.production) {
  enableProdMode();
}
prefetchFirstScreen();
bootstrapApplication(App, appConfig)
  .then((appRef) => {
    prefetchListOverlays(appRef).catch(() => undefined);
  })
  .catch((err: unknown) => {
    console.error(err);
  });
