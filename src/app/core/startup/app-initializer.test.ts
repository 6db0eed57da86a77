import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { AppConfig } from '../config/app-config';
import { SettingsService } from '../settings/settings.service';
import { FilterTreksService } from '../treks/filter-treks.service';
import { OnlineTreksService } from '../treks/online-treks.service';
import { startUp } from './app-initializer';

const base = AppConfig.onlineBaseUrl;

function setUp(): { fakes: FakePlatform; http: HttpTestingController; result: Promise<boolean> } {
  const fakes = createFakePlatform({ platform: 'web', language: 'en-US' });
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      FilterTreksService,
    ],
  });
  const result = TestBed.runInInjectionContext(() => startUp());
  return { fakes, http: TestBed.inject(HttpTestingController), result };
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function fail(request: TestRequest): void {
  request.flush('unavailable', { status: 503, statusText: 'Service Unavailable' });
}

describe('start-up', () => {
  it('loads the settings, then the treks in the chosen language, then hides the splash screen', async () => {
    const { fakes, http, result } = setUp();
    await settle();

    http.expectNone(`${base}/treks.geojson`);
    http.expectOne(`${base}/settings.json`).flush({ filters: [], data: [] });
    fail(http.expectOne(`${base}/contour/contour.geojson`));
    await settle();
    expect(fakes.splashScreen.hidden).toBe(false);

    const treks = http.expectOne(`${base}/treks.geojson`);
    expect(treks.request.headers.get('Accept-Language')).toBe('en');
    treks.flush({ type: 'FeatureCollection', features: [] });

    expect(await result).toBe(true);
    expect(fakes.splashScreen.hides).toBe(1);
  });

  it('completes with true and hides the splash screen when neither load succeeds', async () => {
    const { fakes, http, result } = setUp();
    await settle();

    fail(http.expectOne(`${base}/settings.json`));
    fail(http.expectOne(`${base}/contour/contour.geojson`));
    await settle();
    fail(http.expectOne(`${base}/treks.geojson`));

    expect(await result).toBe(true);
    expect(fakes.splashScreen.hidden).toBe(true);
    expect(await firstValueFrom(TestBed.inject(SettingsService).settingsError$)).toBe(true);
    expect(await firstValueFrom(TestBed.inject(OnlineTreksService).onlineTreksError$)).toBe(true);
  });
});
