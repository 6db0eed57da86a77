import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { MorePage } from './more';

const english: unknown = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'));
const listUrl = `${AppConfig.onlineBaseUrl}/flatpages.json`;

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PageStub {}

async function createMore() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'tabs/more', component: MorePage },
        { path: 'more/:moreItemId', component: PageStub },
      ]),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', english as Record<string, string>);
  const harness = await RouterTestingHarness.create('/tabs/more');
  return { harness, element: harness.routeNativeElement!, http: TestBed.inject(HttpTestingController) };
}

function titles(element: HTMLElement): string[] {
  return [...element.querySelectorAll('ion-list ion-item h2')].map((title) => title.textContent.trim());
}

describe('MorePage', () => {
  it('shows a spinner until the titles arrive, then the titles in order; a tap opens the page', async () => {
    const { harness, element, http } = await createMore();

    expect(element.querySelector('ion-title')?.textContent.trim()).toBe('Velmora');
    expect(element.querySelector('ion-spinner')).not.toBeNull();

    http.expectOne(listUrl).flush([
      { id: 7, title: 'Park rules' },
      { id: 3, title: 'Getting there' },
    ]);
    await harness.fixture.whenStable();

    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(titles(element)).toEqual(['Park rules', 'Getting there']);

    element.querySelectorAll<HTMLElement>('ion-list ion-item')[1].click();
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/more/3');
  });

  it('shows the connection panel without a connection, keeps it while retrying and shows the titles once connected', async () => {
    const { harness, element, http } = await createMore();

    http.expectOne(listUrl).error(new ProgressEvent('error'));
    await harness.fixture.whenStable();
    const panel = element.querySelector('app-connect-error');
    expect(panel?.textContent).toContain('Please make sure you are logged in to access additional information');
    expect(panel?.textContent).toContain('Connection problem');

    panel!.querySelector<HTMLElement>('ion-button')!.click();
    await harness.fixture.whenStable();
    const retry = http.expectOne(listUrl);
    expect(element.querySelector('app-connect-error')).not.toBeNull();

    retry.flush([{ id: 1, title: 'Welcome' }]);
    await harness.fixture.whenStable();

    expect(element.querySelector('app-connect-error')).toBeNull();
    expect(titles(element)).toEqual(['Welcome']);
  });

  it('shows an empty list for an empty array', async () => {
    const { harness, element, http } = await createMore();

    http.expectOne(listUrl).flush([]);
    await harness.fixture.whenStable();

    expect(element.querySelector('ion-list')).not.toBeNull();
    expect(element.querySelector('ion-spinner, app-connect-error')).toBeNull();
    expect(titles(element)).toEqual([]);
  });
});
