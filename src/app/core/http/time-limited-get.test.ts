/*
 * Drives timeLimitedGet with a fake clock and Angular's testing backend, which lets each case
 * decide when progress, a body or an error arrives. The subscription in setUp writes into one
 * outcome object, which the cases read after moving the clock.
 */
import { HttpClient, HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeLimitError, requestTimeLimitMs } from '../../platform/time-limits';
import { timeLimitedGet } from './time-limited-get';

const url = 'https://data.example/mobile/treks.geojson';

/**
 * Subscribing is what sends the request, so expectOne can pick it up at once. The outcome stays an
 * empty object until a value or an error arrives.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const http = TestBed.inject(HttpClient);
  const outcome: { value?: unknown; error?: unknown } = {};
  timeLimitedGet(http, url).subscribe({
    next: (value) => (outcome.value = value),
    error: (error: unknown) => (outcome.error = error),
  });
  return { outcome, request: TestBed.inject(HttpTestingController).expectOne(url) };
}

/**
 * A progress event counts as a sign of life from the server without completing the request.
 */
function progress(request: TestRequest, loaded: number): void {
  request.event({ type: HttpEventType.DownloadProgress, loaded });
}

describe('timeLimitedGet', () => {
  beforeEach(() => {
    // Faked before each setUp, so that the time limit started by the subscription runs on the
    // controlled clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a request the server never answers once the time limit has passed', async () => {
    const { outcome, request } = setUp();

    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);

    expect(outcome.error).toBeInstanceOf(TimeLimitError);
    expect(request.cancelled).toBe(true);
  });

  it('fails an answer that stops arriving half-way', async () => {
    const { outcome, request } = setUp();
    // Progress at half the limit restarts the count: the failure comes from the full silent limit
    // that follows, one and a half limits after the start.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs / 2);
    progress(request, 1000);

    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);

    expect(outcome.error).toBeInstanceOf(TimeLimitError);
  });

  it('waits for a large answer that keeps arriving, however long it takes in all', async () => {
    const { outcome, request } = setUp();
    // Five waits, each one millisecond short of the limit, add up to nearly five limits, yet no
    // single silence reaches it.
    for (let loaded = 1; loaded <= 5; loaded++) {
      await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
      progress(request, loaded * 1000);
    }
    request.flush({ type: 'FeatureCollection', features: [] });

    expect(outcome).toEqual({ value: { type: 'FeatureCollection', features: [] } });
  });

  it('reports an error answer as the failure it is', async () => {
    const { outcome, request } = setUp();

    request.flush('unavailable', { status: 503, statusText: 'Service Unavailable' });
    await vi.advanceTimersByTimeAsync(0);

    expect(outcome.error).toMatchObject({ status: 503 });
  });
});
