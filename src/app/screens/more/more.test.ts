/*
 * Drives MorePage through the real router, MoreService and English texts, with only the HTTP
 * backend and the target page replaced. `createMore` navigates to the tab, which creates the page
 * and sends its list request, so a test starts with that request waiting for an answer. It then
 * answers or fails the request, waits for the fixture to settle and reads the DOM. User actions
 * are clicks on rows or on Retry, and scroll steps are simulated by dispatching Ionic's event.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { MorePage, moreItemsByStep } from './more';
import { requestTimeLimitMs } from '../../platform/time-limits';

/**
 * The path is resolved from the working directory, so the tests must be started from the project
 * root.
 */
const english: unknown = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'));
const listUrl = `${AppConfig.onlineBaseUrl}/flatpages.json`;

/**
 * Gives the route of a single page something to show, so a tap can complete its navigation without
 * loading the real page and its requests.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PageStub {}

/**
 * The translations are set before the harness navigates, so the first rendering already has its
 * texts. Ionic's animations are off, which leaves no transitions to wait for.
 */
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

/**
 * Reads the rows present in the DOM, so its length is the number of rows drawn, not the number of
 * entries in the list.
 */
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
    // Without zones, the signals set by the answer only schedule a rendering; the DOM is current
    // once the fixture is stable.
    await harness.fixture.whenStable();

    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(titles(element)).toEqual(['Park rules', 'Getting there']);

    // The second row has id 3, which differs from its position, so the URL shows that the id is
    // used and not the index.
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
    // Retry does not reset the error flag; only a list that arrives does. The panel therefore
    // stays while the second request is open.
    expect(element.querySelector('app-connect-error')).not.toBeNull();

    retry.flush([{ id: 1, title: 'Welcome' }]);
    await harness.fixture.whenStable();

    expect(element.querySelector('app-connect-error')).toBeNull();
    expect(titles(element)).toEqual(['Welcome']);
  });

  // An empty array is a valid answer and differs from the undefined held before any answer, so
  // neither the spinner nor the panel may show.
  it('shows an empty list for an empty array', async () => {
    const { harness, element, http } = await createMore();

    http.expectOne(listUrl).flush([]);
    await harness.fixture.whenStable();

    expect(element.querySelector('ion-list')).not.toBeNull();
    expect(element.querySelector('ion-spinner, app-connect-error')).toBeNull();
    expect(titles(element)).toEqual([]);
  });

  // Null, a missing id and the empty text give no page id, so those entries are dropped. The text
  // '8' becomes the number 8, and the entry with id 9 stays with an empty title, leaving three
  // rows of six entries.
  it('lists only the entries that can be opened, and each opens its page', async () => {
    const { harness, element, http } = await createMore();

    http
      .expectOne(listUrl)
      .flush([
        { id: null, title: 'No id' },
        { id: 5, title: 'Rules' },
        { title: 'Missing id' },
        { id: '', title: 'Empty id' },
        { id: '8', title: 'Id as text' },
        { id: 9 },
      ]);
    await harness.fixture.whenStable();

    expect(titles(element)).toEqual(['Rules', 'Id as text', '']);
    element.querySelectorAll<HTMLElement>('ion-list ion-item')[1].click();
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/more/8');
  });

  it('draws a very long list a step at a time as it is scrolled', async () => {
    const { harness, element, http } = await createMore();
    const pages = Array.from({ length: 60_000 }, (_, index) => ({ id: index, title: `Page ${index}` }));

    http.expectOne(listUrl).flush(pages);
    await harness.fixture.whenStable();
    const firstStep = titles(element);
    // The test DOM is not really scrolled, so the event Ionic sends near the end of the list is
    // dispatched by hand.
    element.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    await harness.fixture.whenStable();

    // With a step of 50, the first rendering has pages 0 to 49 and the second pages 0 to 99, out
    // of 60,000.
    expect(firstStep).toEqual(pages.slice(0, moreItemsByStep).map((page) => page.title));
    expect(titles(element)).toEqual(pages.slice(0, 2 * moreItemsByStep).map((page) => page.title));
  });

  // The list has 53 entries for a step of 50, so one scroll step goes to 53 instead of 100. All
  // entries are then shown and the scroll element must be disabled.
  it('stops growing at the end of the list', async () => {
    const { harness, element, http } = await createMore();
    const pages = Array.from({ length: moreItemsByStep + 3 }, (_, index) => ({ id: index, title: `Page ${index}` }));

    http.expectOne(listUrl).flush(pages);
    await harness.fixture.whenStable();
    const scroll = element.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    await harness.fixture.whenStable();

    expect(titles(element)).toHaveLength(pages.length);
    expect(scroll.disabled).toBe(true);
  });

  describe('a list request that never answers', () => {
    beforeEach(() => {
      // The fake clock also advances with real time, so timers used by the rendering and the
      // harness still fire while the test awaits them.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('shows the connection panel once the time limit has passed, and Retry asks again', async () => {
      const { harness, element, http } = await createMore();
      // Taking the first request off the open ones matters: otherwise the `expectOne` after Retry
      // would find two requests for the same URL and throw.
      http.expectOne(listUrl);

      // The async variant lets promise callbacks run between timers, so work started by the
      // expired limit can proceed.
      await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
      await harness.fixture.whenStable();
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(element.querySelector('app-connect-error')?.textContent).toContain('Connection problem');
      element.querySelector('app-connect-error ion-button')!.dispatchEvent(new Event('click'));
      await harness.fixture.whenStable();
      http.expectOne(listUrl).flush([{ id: 1, title: 'Welcome' }]);
      await harness.fixture.whenStable();

      expect(titles(element)).toEqual(['Welcome']);
    });
  });
});
