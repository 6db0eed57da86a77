import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, GuardsCheckEnd, Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { StartUpProgress } from '../../core/startup/start-up-progress';
import { AppConfig } from '../../core/config/app-config';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { TrekDetailsLoader, prefetchTrekDetails } from './trek-details-loader';

const serverUrl = AppConfig.onlineBaseUrl;
const documentNames = ['trek', 'pois', 'touristic_contents', 'touristic_events'];

/** A screen whose code never arrives: whatever is asked, is asked by the route alone. */
const neverLoaded = () => new Promise<Type<unknown>>(() => undefined);

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherPage {}

function setUp(language?: string) {
  TestBed.configureTestingModule({
    providers: [
      ...createFakePlatform().providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'trek-details/:trekId', loadComponent: neverLoaded, canActivate: [prefetchTrekDetails] },
        { path: 'other', component: OtherPage },
      ]),
      provideTranslateService(language === undefined ? {} : { lang: language }),
      FilterTreksService,
    ],
  });
  // As at a first start: the start-up loads are still on their way.
  TestBed.inject(StartUpProgress).follow(new Promise(() => undefined));
  return {
    http: TestBed.inject(HttpTestingController),
    loader: TestBed.inject(TrekDetailsLoader),
    router: TestBed.inject(Router),
  };
}

function leaf(route: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  return route.firstChild === null ? route : leaf(route.firstChild);
}

function documentsAsked(http: HttpTestingController, id: number) {
  return http.match((request) => request.url.startsWith(`${serverUrl}/${String(id)}/`)).map(({ request }) => request);
}

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

describe('TrekDetailsLoader', () => {
  it('asks for the documents as the navigation begins, before the screen’s code is in', async () => {
    const { http, router } = setUp('en');

    void router.navigateByUrl('/trek-details/7');
    await settle();

    expect(documentsAsked(http, 7).map((request) => request.url)).toEqual(
      documentNames.map((name) => `${serverUrl}/7/${name}.geojson`),
    );
  });

  it('waits for the interface language, then asks with it', async () => {
    const { http, router } = setUp();

    void router.navigateByUrl('/trek-details/7');
    await settle();
    expect(documentsAsked(http, 7)).toEqual([]);
    TestBed.inject(TranslateService).use('fr');
    await settle();

    expect(documentsAsked(http, 7).map((request) => request.headers.get('Accept-Language'))).toEqual([
      'fr',
      'fr',
      'fr',
      'fr',
    ]);
  });

  it('hands the load it started to its own navigation’s screen, once, and never to a later one', async () => {
    const { loader, router } = setUp('en');
    const handed: unknown[] = [];
    let snapshot: ActivatedRouteSnapshot | undefined;
    const subscription = router.events.subscribe((event) => {
      if (event instanceof GuardsCheckEnd && snapshot === undefined) {
        snapshot = leaf(event.state.root);
        handed.push(loader.take(snapshot), loader.take(snapshot));
        // One more, left behind by a navigation that never opens its screen.
        loader.prefetch(snapshot);
      }
    });

    void router.navigateByUrl('/trek-details/7');
    await settle();
    await router.navigateByUrl('/other');
    subscription.unsubscribe();

    expect(handed[0]).toBeDefined();
    expect(handed[1]).toBeUndefined();
    expect(snapshot && loader.take(snapshot)).toBeUndefined();
  });
});
