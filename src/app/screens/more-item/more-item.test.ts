/*
 * Opens the information page through the real router and answers its requests from a testing
 * backend. Each case navigates to a route, takes the pending request, answers it or leaves it
 * open, waits for the page to settle and then reads the rendered elements. Between them the cases
 * cover the states a visitor can meet: loading, content, an outside link or its plain text, and
 * the connection panel with its retry. Route ids that are not page ids must lead to that panel
 * without any request.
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
import { requestTimeLimitMs } from '../../platform/time-limits';
import { MoreItemPage } from './more-item';

const english: unknown = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'));
/**
 * Builds the exact address the page has to ask for; a request to any other address makes the
 * expectation fail.
 */
const pageUrl = (id: number) => `${AppConfig.onlineBaseUrl}/flatpages/${id}.json`;

/**
 * Empty target for the route of the information list, so that going back has somewhere to land.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * Sets up the providers, navigates to the path and returns once the route is active. The page's
 * request is then still unanswered, which leaves each case free to choose the answer.
 */
async function openPage(path: string, lang = 'en') {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'more/:moreItemId', component: MoreItemPage },
        { path: 'tabs/more', component: ListStub },
      ]),
    ],
  });
  // The English texts are registered under whichever language is asked for, so a French run finds
  // its keys too; only the language code differs.
  TestBed.inject(TranslateService).setTranslation(lang, english as Record<string, string>);
  const harness = await RouterTestingHarness.create(path);
  return { harness, element: harness.routeNativeElement!, http: TestBed.inject(HttpTestingController) };
}

describe('MoreItemPage', () => {
  it('shows a spinner, then the title and the content only', async () => {
    const { harness, element, http } = await openPage('/more/7');
    expect(element.querySelector('ion-spinner')).not.toBeNull();

    // Expects exactly one matching request, so a page that loaded twice would fail here as well.
    http.expectOne(pageUrl(7)).flush({ title: 'Park rules', content: '<p>Stay on <b>the paths</b>.</p>' });
    await harness.fixture.whenStable();

    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('ion-title')?.textContent.trim()).toBe('Park rules');
    expect(element.querySelector('app-rendered-html b')?.textContent).toBe('the paths');
    // The answer has no outside address, so the block around the link must be missing altogether,
    // not just empty.
    expect(element.querySelector('.external-link')).toBeNull();
  });

  it('shows only the link, its text being the address', async () => {
    const { harness, element, http } = await openPage('/more/8');

    http.expectOne(pageUrl(8)).flush({ title: 'Tourist office', external_url: 'https://www.example.org/office' });
    await harness.fixture.whenStable();
    const link = element.querySelector<HTMLAnchorElement>('.external-link a');

    expect(element.querySelector('app-rendered-html')).toBeNull();
    expect(link?.getAttribute('href')).toBe('https://www.example.org/office');
    // The answer carries no label for the link, so the address serves as both target and text.
    expect(link?.textContent).toBe('https://www.example.org/office');
    expect(link?.rel).toBe('noopener noreferrer');
  });

  it('shows an address that fails the link check as plain text', async () => {
    const { harness, element, http } = await openPage('/more/9');

    http.expectOne(pageUrl(9)).flush({ title: 'Trap', external_url: 'javascript:alert(1)' });
    await harness.fixture.whenStable();

    expect(element.querySelector('.external-link a')).toBeNull();
    // The address stays readable, but the computed target is undefined for this scheme and no
    // anchor is rendered.
    expect(element.querySelector('.external-link')?.textContent.trim()).toBe('javascript:alert(1)');
  });

  it('asks for the page in French when the app runs in French', async () => {
    const { http } = await openPage('/more/7', 'fr');

    const request = http.expectOne(pageUrl(7));

    expect(request.request.headers.get('Accept-Language')).toBe('fr');
  });

  it('shows the connection panel on a failure and the page after a successful retry', async () => {
    const { harness, element, http } = await openPage('/more/404');

    http.expectOne(pageUrl(404)).flush('', { status: 404, statusText: 'Not Found' });
    await harness.fixture.whenStable();
    const panel = element.querySelector('app-connect-error');
    expect(panel?.textContent).toContain('Please make sure you are logged in to access the information');

    // The retry button has to start a new request right away: the next line looks for it without
    // waiting.
    panel!.querySelector<HTMLElement>('ion-button')!.click();
    http.expectOne(pageUrl(404)).flush({ title: 'Found after all' });
    await harness.fixture.whenStable();

    // A successful answer has to clear the error state as well as set the page, or the panel would
    // stay.
    expect(element.querySelector('app-connect-error')).toBeNull();
    expect(element.querySelector('ion-title')?.textContent.trim()).toBe('Found after all');
  });

  // The router decodes the parameter first, so "..%2Fsettings" arrives as "../settings" and "%207"
  // as " 7". Number() would read "0x10" as 16, "1e3" as 1000 and " 7" as 7, which is why a plain
  // conversion is not enough to tell a page id.
  it.each(['..%2Fsettings', '0x10', '1e3', '-1', '7.5', '%207'])(
    'treats the route id %s as a missing page, without a request',
    async (id) => {
      const { element, http } = await openPage(`/more/${id}`);

      // Fails if any request is still open, which proves that the id was turned down before the
      // backend was asked.
      http.verify();
      expect(element.querySelector('app-connect-error')).not.toBeNull();
    },
  );

  it.each([
    { case: 'an empty object', answer: {} },
    { case: 'a title that is no text', answer: { title: 12, content: '<p>x</p>' } },
    { case: 'a content that is no text', answer: { title: 'Rules', content: { p: 'x' } } },
    { case: 'an outside link that is no text', answer: { title: 'Rules', external_url: 7 } },
    { case: 'a list', answer: [{ title: 'Rules' }] },
    { case: 'null', answer: null },
  ])('shows the connection panel with Retry for $case, and the page once a retry gets one', async ({ answer }) => {
    // These answers arrive with a success status, so it is the shape of the body alone that has to
    // lead to the panel.
    const { harness, element, http } = await openPage('/more/7');

    http.expectOne(pageUrl(7)).flush(answer);
    await harness.fixture.whenStable();
    const panel = element.querySelector('app-connect-error');
    expect(panel?.textContent).toContain('Please make sure you are logged in to access the information');

    panel!.querySelector<HTMLElement>('ion-button')!.click();
    http.expectOne(pageUrl(7)).flush({ title: 'Park rules', content: '<p>Stay on the paths.</p>' });
    await harness.fixture.whenStable();

    expect(element.querySelector('app-connect-error')).toBeNull();
    expect(element.querySelector('app-rendered-html')?.textContent).toBe('Stay on the paths.');
  });

  it.each(['\\\\host\\x', '//host/x', 'www.example.org', 'javascript:alert(1)'])(
    'shows the outside address %s as plain text, not as a link',
    async (url) => {
      const { harness, element, http } = await openPage('/more/9');

      http.expectOne(pageUrl(9)).flush({ title: 'Trap', external_url: url });
      await harness.fixture.whenStable();

      expect(element.querySelector('.external-link a')).toBeNull();
      expect(element.querySelector('.external-link')?.textContent.trim()).toBe(url);
    },
  );

  describe('a page request that never answers', () => {
    beforeEach(() => {
      // The fake clock also moves along with real time, so the waiting done while the page opens
      // does not hang. It has to be installed before the page opens, so that the time limit is
      // counted on it.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });
    afterEach(() => {
      // Puts the real clock back so that later cases do not run on the fake one.
      vi.useRealTimers();
    });

    it('shows the connection panel once the time limit has passed', async () => {
      const { harness, element, http } = await openPage('/more/7');
      // Confirms that the request was sent and deliberately leaves it unanswered.
      http.expectOne(pageUrl(7));

      // Jumps over the whole limit at once instead of waiting for it, and lets pending promises
      // run in between.
      await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
      await harness.fixture.whenStable();

      // The spinner must give way to the panel; a page that showed both would still look as if it
      // were loading.
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(element.querySelector('app-connect-error')?.textContent).toContain('Connection problem');
    });
  });

  it('goes back to the information list when opened directly', async () => {
    const { harness, element, http } = await openPage('/more/7');
    // The request stays open on purpose: going back has to work before the page has loaded.
    http.expectOne(pageUrl(7));
    const back = element.querySelector<HTMLIonBackButtonElement>('ion-back-button')!;

    // The label sits on the button inside the element's shadow root, where a query on the page
    // itself would not find it.
    expect(back.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Back');
    back.click();
    await harness.fixture.whenStable();

    // Navigation goes on after the click returns, so the address is polled until it has changed.
    await vi.waitFor(() => {
      expect(TestBed.inject(Router).url).toBe('/tabs/more');
    });
  });
});
