/*
 * Runs MoreService against Angular's HTTP testing backend, where each test plays the server by
 * flushing or failing the captured request. A test first subscribes, which sends the request, then
 * takes it with `expectOne`, answers it and awaits the result. Failures are provoked at several
 * levels: the transport, the status, the shape of the answer, the id given by the caller, and the
 * time limit. The time limit tests run on fake timers, so no real waiting is involved.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { requestTimeLimitMs } from '../../platform/time-limits';
import { MoreService } from './more.service';

/**
 * Only a fallback language is configured, and the header tests expect Accept-Language to carry it.
 * The providers must be configured before the first `inject`, because TestBed refuses changes once
 * its injector exists.
 */
function createService(lang: string): { more: MoreService; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: lang }),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  TestBed.inject(TranslateService).setTranslation(lang, {});
  return { more: TestBed.inject(MoreService), http: TestBed.inject(HttpTestingController) };
}

describe('MoreService', () => {
  it.each(['fr', 'en'])('asks for the list in the interface language "%s"', async (lang) => {
    const { more, http } = createService(lang);
    // `firstValueFrom` subscribes at once, and that sends the request. Awaiting it here would
    // hang, since the answer is flushed only further down.
    const answer = firstValueFrom(more.getMoreItems());

    const request = http.expectOne(`${AppConfig.onlineBaseUrl}/flatpages.json`);
    request.flush([
      { id: 3, title: 'Getting there', content: 'not read' },
      { id: 7, title: 'Park rules' },
    ]);

    expect(request.request.headers.get('Accept-Language')).toBe(lang);
    // The `content` of the first entry must be gone: a summary is built from `id` and `title`
    // alone.
    expect(await answer).toEqual([
      { id: 3, title: 'Getting there' },
      { id: 7, title: 'Park rules' },
    ]);
    // `expectOne` has already taken the list request off the open ones, so this fails only if the
    // service sent another.
    http.verify();
  });

  it('asks for one page by id in the interface language', async () => {
    const { more, http } = createService('fr');
    const answer = firstValueFrom(more.getMoreItemById(7));

    const request = http.expectOne(`${AppConfig.onlineBaseUrl}/flatpages/7.json`);
    request.flush({ title: 'Park rules', content: '<p>Stay on the paths.</p>', external_url: 'https://example.org' });

    expect(request.request.headers.get('Accept-Language')).toBe('fr');
    expect(await answer).toEqual({
      title: 'Park rules',
      content: '<p>Stay on the paths.</p>',
      external_url: 'https://example.org',
    });
  });

  // The first and last cases fail inside HttpClient. The middle one is a successful response whose
  // body is an object, so it is `moreItemSummariesOf` returning undefined that makes the service
  // throw.
  it.each([
    {
      case: 'a server error',
      answer: (request: TestRequest) => {
        request.flush('', { status: 500, statusText: 'Server Error' });
      },
    },
    {
      case: 'an answer that is no list',
      answer: (request: TestRequest) => {
        request.flush({ id: 3 });
      },
    },
    {
      case: 'no connection',
      answer: (request: TestRequest) => {
        request.error(new ProgressEvent('error'));
      },
    },
  ])('fails the list on $case', async ({ answer: respond }) => {
    const { more, http } = createService('fr');
    const answer = firstValueFrom(more.getMoreItems());

    respond(http.expectOne(`${AppConfig.onlineBaseUrl}/flatpages.json`));

    // The cases reject with different errors, so only the rejection itself is checked.
    await expect(answer).rejects.toBeDefined();
  });

  // The array has no `title` of its own, so it is refused like the empty object; the numeric title
  // is refused although its content is usable.
  it.each([
    { case: 'an empty object', answer: {} },
    { case: 'a title that is no text', answer: { title: 3, content: '<p>x</p>' } },
    { case: 'a list', answer: [{ title: 'Park rules' }] },
  ])('fails the page on $case', async ({ answer: body }) => {
    const { more, http } = createService('fr');
    const answer = firstValueFrom(more.getMoreItemById(7));

    http.expectOne(`${AppConfig.onlineBaseUrl}/flatpages/7.json`).flush(body);

    await expect(answer).rejects.toBeDefined();
  });

  // NaN passes the type `number` but not `Number.isSafeInteger`, so the service fails before it
  // builds a URL, and `verify` confirms that nothing was sent.
  it('asks for no page with an id that is no page id', async () => {
    const { more, http } = createService('fr');

    await expect(firstValueFrom(more.getMoreItemById(Number.NaN))).rejects.toBeDefined();
    http.verify();
  });

  describe('a request that never answers', () => {
    // The fake clock must be in place before the request starts, or the time limit would be set on
    // the real one.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      {
        document: 'list',
        path: '/flatpages.json',
        ask: (more: MoreService): Observable<unknown> => more.getMoreItems(),
      },
      { document: 'page', path: '/flatpages/7.json', ask: (more: MoreService) => more.getMoreItemById(7) },
    ])('fails the $document once the time limit has passed, and cancels it', ({ path, ask }) => {
      const { more, http } = createService('fr');
      const failures: unknown[] = [];
      // A plain subscription records the failure synchronously, so it can be checked right after
      // the clock moves, without awaiting a promise.
      ask(more).subscribe({ error: (error: unknown) => failures.push(error) });
      const request = http.expectOne(`${AppConfig.onlineBaseUrl}${path}`);

      // One millisecond short of the limit nothing may have happened; the one added below reaches
      // it exactly.
      vi.advanceTimersByTime(requestTimeLimitMs - 1);
      expect(failures).toEqual([]);
      expect(request.cancelled).toBe(false);

      vi.advanceTimersByTime(1);
      expect(failures).toHaveLength(1);
      expect(request.cancelled).toBe(true);
    });
  });
});
