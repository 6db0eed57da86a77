import { HttpClient, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, requestTimeLimitMs } from '../../platform/time-limits';
import { EarlyDocuments } from './early-documents';
import { earlyOrGet } from './early-or-get';

const settingsUrl = 'https://data.test/mobile/settings.json';
const treksUrl = 'https://data.test/mobile/treks.geojson';
const trekUrl = 'https://data.test/mobile/7/trek.geojson';

type EarlyFetch = () => Promise<Response>;

/** What the page's early requests meet: the deep link's trek document, and the settings. */
const earlyFailures: [string, EarlyFetch][] = [
  ['an error status', () => Promise.resolve(new Response('busy', { status: 503 }))],
  ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['an unreadable body', () => Promise.resolve(new Response('{"properties":'))],
];

/**
 * The trek is passed as a deep link, so its early answer may be asked again on failure, while the
 * settings answer may not. The trek list gets a promise that never settles, which keeps it out of
 * the result. With one argument, the settings meet the same fate as the trek.
 */
function setUp(trek: EarlyFetch, settings: EarlyFetch = trek) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const early = new EarlyDocuments(
    'en',
    settingsUrl,
    treksUrl,
    (url) => (url === trekUrl ? trek() : url === settingsUrl ? settings() : new Promise<Response>(() => undefined)),
    undefined,
    [trekUrl],
  );
  return { early, http: TestBed.inject(HttpClient), server: TestBed.inject(HttpTestingController) };
}

const english = new HttpHeaders({ 'Accept-Language': 'en' });

afterEach(() => {
  vi.useRealTimers();
});

describe('earlyOrGet', () => {
  // Without a deep link, and with the same body for every URL, the first call consumes the
  // settings entry and the second finds none.
  it('gives the early answer to the first request in its language, and asks the server for a retry', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpClient);
    const server = TestBed.inject(HttpTestingController);
    const early = new EarlyDocuments('en', settingsUrl, treksUrl, () =>
      Promise.resolve(new Response('{"early":true}')),
    );
    const english = new HttpHeaders({ 'Accept-Language': 'en' });

    expect(await firstValueFrom(earlyOrGet(early, http, settingsUrl, english))).toEqual({ early: true });
    server.expectNone(settingsUrl);

    const retry = firstValueFrom(earlyOrGet(early, http, settingsUrl, english));
    server.expectOne(settingsUrl).flush({ early: false });
    expect(await retry).toEqual({ early: false });
  });

  it.each(earlyFailures)('asks the server itself when the deep link’s early request meets %s', async (_case, fails) => {
    const { early, http, server } = setUp(fails);
    const trek = firstValueFrom(earlyOrGet(early, http, trekUrl, english));
    // The early failure travels through several promise steps before the fallback GET is sent.
    // Until then expectOne throws, and waitFor tries again.
    await vi.waitFor(() => {
      server.expectOne(trekUrl).flush({ properties: { id: 7 } });
    });
    expect(await trek).toEqual({ properties: { id: 7 } });
  });

  it('fails without asking again when the server stayed silent to the early request', async () => {
    // The silence timer is armed while EarlyDocuments is constructed, so the clock must be faked
    // before setUp.
    vi.useFakeTimers();
    const { early, http, server } = setUp(() => new Promise<Response>(() => undefined));
    // The catch is attached before the clock moves, so the rejection has a handler when it happens
    // and the error becomes a value to inspect.
    const trek = firstValueFrom(earlyOrGet(early, http, trekUrl, english)).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs + 1);
    expect(await trek).toBeInstanceOf(TimeLimitError);
    server.expectNone(trekUrl);
  });

  it('gives the start-up documents’ failures as they are: their services show the error and its retry', async () => {
    const { early, http, server } = setUp(
      () => Promise.resolve(new Response('{}')),
      () => Promise.resolve(new Response('busy', { status: 503 })),
    );
    // The settings were asked with askAgainOnFailure false, so the 503 reaches the subscriber and
    // the backend sees nothing.
    await expect(firstValueFrom(earlyOrGet(early, http, settingsUrl, english))).rejects.toThrow(/503/);
    server.expectNone(settingsUrl);
  });
});
