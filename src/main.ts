import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { ApplicationRef, enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { AppConfig } from './app/core/config/app-config';
import { firstScreenSettled } from './app/core/startup/first-screen-settled';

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
bootstrapApplication(App, appConfig)
  .then((appRef) => {
    prefetchListOverlays(appRef).catch(() => undefined);
  })
  .catch((err: unknown) => {
    console.error(err);
  });
