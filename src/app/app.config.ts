/*
 * Gathers the application-wide providers that `startApp` passes to `bootstrapApplication`, with
 * its own early-document entries added after them. Change detection runs without zone.js, so a
 * view is refreshed when Angular is notified, for instance by a signal, and not after every timer
 * or promise. Navigating to the current URL runs the navigation again instead of being ignored.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, UrlSerializer, provideRouter, withPreloading, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslations } from './core/i18n/translation.providers';
import { provideStartUp } from './core/startup/app-initializer';
import { routes } from './app.routes';
import { providePageViews } from './core/startup/page-views';
import { PreloadAllWhenSettled } from './core/startup/idle-preloading';
import { TrailingSlashUrlSerializer } from './core/startup/trailing-slash-url-serializer';
import { FilterTreksService } from './core/treks/filter-treks.service';
import { provideIonic } from './overlays/ionic.providers';
import { providePlatform } from './platform/platform.providers';

/**
 * When two entries provide the same single-value token, Angular keeps the later one, so order
 * matters between such entries.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadAllWhenSettled), withRouterConfig({ onSameUrlNavigation: 'reload' })),
    { provide: UrlSerializer, useClass: TrailingSlashUrlSerializer },
    provideHttpClient(),
    provideTranslations(),
    providePlatform(),
    // Stateless: the trek sources and the screens share this one.
    FilterTreksService,
    provideStartUp(),
    providePageViews(),
  ],
};
