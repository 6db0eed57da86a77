import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { ApplicationRef, enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { AppConfig } from './app/core/config/app-config';
import type { EarlyDocuments } from './app/core/http/early-documents';
import { EARLY_DOCUMENTS } from './app/core/http/early-documents.token';
import { removeStartScreen } from './app/core/startup/start-screen';
import { firstScreenSettled } from './app/platform/first-screen-settled';

/** What the list's buttons open, fetched once the first screen is on show, so that a first tap opens it at once. */
async function prefetchListOverlays(appRef: ApplicationRef): Promise<void> {
  await firstScreenSettled(appRef);
  await Promise.all([
    import('./app/screens/filters/filters'),
    import('./app/screens/search/search'),
    import('./app/screens/treks-order/treks-order'),
  ]);
}

/** Starts the application, handing it the documents the page already asked for. */
export function startApp(early: EarlyDocuments | undefined): void {
  registerLocaleData(localeFr, 'fr');
  if (AppConfig.production) {
    enableProdMode();
  }
  const providers = early === undefined ? [] : [{ provide: EARLY_DOCUMENTS, useValue: early }];
  bootstrapApplication(App, { providers: [...appConfig.providers, ...providers] })
    .then((appRef) => {
      void firstScreenSettled(appRef).then(() => {
        removeStartScreen();
      });
      prefetchListOverlays(appRef).catch(() => undefined);
    })
    .catch((err: unknown) => {
      console.error(err);
    });
}
