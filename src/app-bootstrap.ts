import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { ApplicationRef, enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { AppConfig } from './app/core/config/app-config';
import type { EarlyDocuments } from './app/core/http/early-documents';
import { EARLY_DOCUMENTS } from './app/core/http/early-documents.token';
import { EARLY_DETAILS_SCREEN } from './app/screens/trek-details/early-details-screen';
import { AppShellPort } from './app/platform/app-shell';
import { removeStartScreen } from './app/core/startup/start-screen';
import { firstScreenSettled } from './app/platform/first-screen-settled';

/** What the list's buttons open, fetched once the first screen is on show, so that a first tap opens it at once. */
async function prefetchListOverlays(appRef: ApplicationRef): Promise<void> {
  await firstScreenSettled(appRef);
  await import('./app/screens/list-overlays');
}

/** The app's files are kept for offline starts once the first screen is on show: that screen pays nothing for it. */
async function keepAppOffline(appRef: ApplicationRef): Promise<void> {
  await firstScreenSettled(appRef);
  const injector = appRef.injector;
  await injector.get(AppShellPort).keepOffline(() => {
    const translate = injector.get(TranslateService);
    const texts = {
      message: translate.instant('appUpdate.ready') as string,
      confirm: translate.instant('appUpdate.confirm') as string,
    };
    import('./app/overlays/new-deployment-toast')
      .then(({ announceNewDeployment }) => announceNewDeployment(injector, texts))
      .catch(() => undefined);
  });
}

/** Starts the application, handing it the documents the page already asked for and the screen it loaded. */
export function startApp(early: EarlyDocuments | undefined, detailsScreen?: Promise<unknown>): void {
  registerLocaleData(localeFr, 'fr');
  if (AppConfig.production) {
    enableProdMode();
  }
  const providers = [
    ...(early === undefined ? [] : [{ provide: EARLY_DOCUMENTS, useValue: early }]),
    ...(detailsScreen === undefined ? [] : [{ provide: EARLY_DETAILS_SCREEN, useValue: detailsScreen }]),
  ];
  bootstrapApplication(App, { providers: [...appConfig.providers, ...providers] })
    .then((appRef) => {
      void firstScreenSettled(appRef).then(() => {
        removeStartScreen();
      });
      prefetchListOverlays(appRef).catch(() => undefined);
      keepAppOffline(appRef).catch(() => undefined);
    })
    .catch((err: unknown) => {
      console.error(err);
    });
}
