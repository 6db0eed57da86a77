/*
 * Checks how documents requested ahead of time are ordered, handed over once and failed.
 * `manualFetch` takes the place of the browser's fetch and records each request in `asked`, so a
 * test reads the order there and answers by position. Building `EarlyDocuments` is enough to send
 * the requests. A test still waits with `settle`, or advances fake timers, before it indexes
 * `asked`, since an entry may not be there sooner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, requestTimeLimitMs } from '../../platform/time-limits';
import { validatorsOfDocument } from './answer-validators';
import { EarlyDocuments } from './early-documents';

const settingsUrl = 'https://data.test/mobile/settings.json';
const treksUrl = 'https://data.test/mobile/treks.geojson';
const textsUrl = './assets/i18n/fr.json';

interface Asked {
  url: string;
  language: string | null;
  priority: RequestPriority | undefined;
  answer: (response: Response) => void;
  fail: (error: unknown) => void;
  signal: AbortSignal | null | undefined;
}

/** A fetch whose answers the test gives by hand, in the order the requests were made. */
function manualFetch() {
  const asked: Asked[] = [];
  const fetchDocument = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Like the browser's fetch, an abort before the answer rejects with the signal's reason.
      // Once the test has answered, the promise is settled and this rejection has no effect.
      init.signal?.addEventListener('abort', () => {
        reject(init.signal?.reason as Error);
      });
      asked.push({
        url,
        language: new Headers(init.headers).get('Accept-Language'),
        priority: init.priority,
        answer: resolve,
        fail: reject,
        signal: init.signal,
      });
    });
  return { asked, fetchDocument };
}

/** A body that sends `parts` and then stays open, for the silence limit. */
function openBody(parts: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    // The controller is never closed, so a reader gets the parts and then waits without an end or
    // an error.
    start(controller) {
      for (const part of parts) {
        controller.enqueue(new TextEncoder().encode(part));
      }
    },
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so requests started from them
 * are recorded by then. Under fake timers it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs even when a test fails, so fake timers cannot leak into a later test and stall its
// `settle`.
afterEach(() => {
  vi.useRealTimers();
});

describe('EarlyDocuments', () => {
  it('asks for the settings and the trek list at once, both in the language, each answer taken once', async () => {
    const { asked, fetchDocument } = manualFetch();
    const early = new EarlyDocuments('en', settingsUrl, treksUrl, fetchDocument);
    await settle();
    // Neither waits for the other's answer.
    expect(asked.map((request) => [request.url, request.language])).toEqual([
      [settingsUrl, 'en'],
      [treksUrl, 'en'],
    ]);

    // The trek list is answered first, against the order of asking, to show that answers are
    // matched by address and not by arrival.
    asked[1].answer(new Response(''));
    asked[0].answer(new Response('{"filters":[],"data":[]}'));

    await expect(early.take(settingsUrl, 'en')).resolves.toEqual({ filters: [], data: [] });
    // An empty body reads as null, as the app's HTTP client gives it.
    await expect(early.take(treksUrl, 'en')).resolves.toBeNull();
    // A second take gives plain `undefined` at once, not a promise.
    expect(early.take(settingsUrl, 'en')).toBeUndefined();
  });

  it('on a deep link, asks for its documents with the others and the trek list last, at low priority', async () => {
    const { asked, fetchDocument } = manualFetch();
    const trekUrl = 'https://data.test/mobile/7/trek.geojson';
    const poisUrl = 'https://data.test/mobile/7/pois.geojson';
    const early = new EarlyDocuments('fr', settingsUrl, treksUrl, fetchDocument, textsUrl, [trekUrl, poisUrl]);
    await settle();
    expect(asked.map((request) => [request.url, request.language, request.priority])).toEqual([
      [settingsUrl, 'fr', undefined],
      [textsUrl, 'fr', undefined],
      [trekUrl, 'fr', undefined],
      [poisUrl, 'fr', undefined],
      [treksUrl, 'fr', 'low'],
    ]);

    asked[2].answer(new Response('{"properties":{"id":7}}'));
    expect(early.takeAnswer(trekUrl, 'fr')?.askAgainOnFailure).toBe(true);
    expect(early.takeAnswer(trekUrl, 'fr')).toBeUndefined();
    // The settings are still unanswered here, so the flag is readable before any answer.
    // `toBe(false)` also fails if nothing is handed over, because `?.` would then give
    // `undefined`.
    expect(early.takeAnswer(settingsUrl, 'fr')?.askAgainOnFailure).toBe(false);
  });

  it('asks for the trek list right after the settings, at their priority, without a deep link', async () => {
    const { asked, fetchDocument } = manualFetch();
    // An empty list counts as no deep link: the trek list moves from last to second place and
    // loses its low priority. The instance is not kept, as only the requests matter.
    new EarlyDocuments('fr', settingsUrl, treksUrl, fetchDocument, textsUrl, []);
    await settle();
    expect(asked.map((request) => [request.url, request.priority])).toEqual([
      [settingsUrl, undefined],
      [treksUrl, undefined],
      [textsUrl, undefined],
    ]);
  });

  it('remembers what the answer says of its document, as the app’s HTTP client does', async () => {
    const { asked, fetchDocument } = manualFetch();
    const early = new EarlyDocuments('fr', settingsUrl, treksUrl, fetchDocument);
    await settle();
    asked[0].answer(new Response('{"data":[]}', { headers: { ETag: '"v2"' } }));
    asked[1].answer(new Response('{"features":[]}'));

    expect(validatorsOfDocument(await early.take(settingsUrl, 'fr'))).toEqual({ etag: '"v2"', language: 'fr' });
    // This answer has neither a tag nor a date, so nothing is remembered, although the language
    // asked for is known.
    expect(validatorsOfDocument(await early.take(treksUrl, 'fr'))).toBeUndefined();
  });

  it.each([
    ['another language', 'fr'],
    ['no language yet', undefined],
  ])('gives nothing for %s, so the service asks itself', (_case, language) => {
    const { fetchDocument } = manualFetch();
    const early = new EarlyDocuments('en', settingsUrl, treksUrl, fetchDocument);
    expect(early.take(settingsUrl, language)).toBeUndefined();
  });

  it('gives each failure to its taker', async () => {
    const { asked, fetchDocument } = manualFetch();
    const early = new EarlyDocuments('fr', settingsUrl, treksUrl, fetchDocument);
    await settle();
    // A fetch resolves even for status 503, so the rejection has to come from a check of the
    // status. The next answer has a good status and fails only when its text is parsed.
    asked[0].answer(new Response('gone', { status: 503 }));
    asked[1].answer(new Response('{not json'));
    await expect(early.take(settingsUrl, 'fr')).rejects.toThrow(/503/);
    await expect(early.take(treksUrl, 'fr')).rejects.toThrow(SyntaxError);
  });

  it('fails after a silence of the request time limit, but not while parts keep arriving', async () => {
    vi.useFakeTimers();
    const { asked, fetchDocument } = manualFetch();
    const early = new EarlyDocuments('fr', settingsUrl, treksUrl, fetchDocument);
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    asked[0].answer(new Response(openBody(['{"filters":'])));
    const settings = early.take(settingsUrl, 'fr');
    // The handlers are attached before the clock moves on, so the later rejection is never
    // unhandled and its error can be examined as a value.
    const outcome = settings?.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // The part that arrived restarted the count.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(asked[0].signal?.aborted).toBe(false);
    // With a limit of L, the part arrived at L - 1 and the clock now stands at 2L - 2, still
    // within the restarted count. Two more milliseconds pass its end at 2L - 1.
    await vi.advanceTimersByTimeAsync(2);
    expect(await outcome).toBeInstanceOf(TimeLimitError);
  });
});
