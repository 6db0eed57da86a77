import { TimeLimitError, requestTimeLimitMs } from '../../platform/time-limits';
import { rememberValidators, validatorsOf } from './answer-validators';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The JSON of an answer's body, each part re-arming the silence; an empty body reads as null. */
async function bodyJson(
  response: Response,
  silenced: Promise<never>,
  armSilence: () => void,
  signal: AbortSignal,
): Promise<unknown> {
  if (!response.body) {
    const text = await Promise.race([response.text(), silenced]);
    return text === '' ? null : JSON.parse(text);
  }
  // The bytes pass through untouched; the browser parses them once, off any loop of ours, so a list of
  // megabytes is not decoded and joined piece by piece on the main thread.
  let received = 0;
  const watched = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(part, sink) {
        armSilence();
        received += part.byteLength;
        sink.enqueue(part);
      },
    }),
    { signal },
  );
  try {
    return await Promise.race([new Response(watched).json(), silenced]);
  } catch (error) {
    // As the app's HTTP client gives it.
    if (received === 0 && error instanceof SyntaxError) {
      return null;
    }
    throw error;
  }
}

/** The JSON of an answer, failing like the app's other requests after a silence of the request time limit. */
async function fetchJson(
  fetchDocument: Fetch,
  url: string,
  language: string,
  priority: RequestPriority | undefined,
): Promise<unknown> {
  const controller = new AbortController();
  // Settles only by failing: raced with each step, so a body that stops arriving fails too.
  const silenced = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener('abort', () => {
      reject(controller.signal.reason as Error);
    });
  });
  silenced.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const armSilence = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort(new TimeLimitError(`${url} stayed silent`));
    }, requestTimeLimitMs);
  };
  armSilence();
  try {
    const response = await Promise.race([
      fetchDocument(url, {
        headers: { 'Accept-Language': language },
        signal: controller.signal,
        ...(priority === undefined ? {} : { priority }),
      }),
      silenced,
    ]);
    if (!response.ok) {
      throw new Error(`${url} answered ${String(response.status)}`);
    }
    const document = await bodyJson(response, silenced, armSilence, controller.signal);
    // As the app's HTTP client does: a trek saved from this very copy keeps what lets it be checked later.
    rememberValidators(document, validatorsOf(response.headers, language));
    return document;
  } finally {
    clearTimeout(timer);
  }
}

/** An answer asked for early, as its taker gets it. */
export interface EarlyAnswer {
  readonly value: Promise<unknown>;
  /** A failure of this early request is followed by the ordinary request, unless the server stayed silent. */
  readonly askAgainOnFailure: boolean;
}

/**
 * The settings, the trek list and the interface texts, asked for all at once while the framework is still
 * loading, in the interface language: none of them waits for another's answer, so none waits for the main
 * thread either. On a deep link, the documents of the screen it opens (`deepLinked`) are asked with them and the
 * trek list, which that screen does not draw, after them at low priority. Each answer is taken once, by the
 * service that would otherwise ask for it; a retry asks the server again.
 */
export class EarlyDocuments {
  private readonly answers = new Map<string, EarlyAnswer>();

  constructor(
    private readonly language: string,
    settingsUrl: string,
    treksUrl: string,
    fetchDocument: Fetch,
    translationsUrl?: string,
    deepLinked: readonly string[] = [],
  ) {
    const ask = (url: string, askAgainOnFailure: boolean, priority?: RequestPriority): void => {
      const value = fetchJson(fetchDocument, url, language, priority);
      // Nobody may take it (a deep link, a start that fails first): not an unhandled failure.
      value.catch(() => undefined);
      this.answers.set(url, { value, askAgainOnFailure });
    };
    const deepLink = deepLinked.length > 0;
    ask(settingsUrl, false);
    if (!deepLink) {
      ask(treksUrl, false);
    }
    if (translationsUrl !== undefined) {
      ask(translationsUrl, false);
    }
    for (const url of deepLinked) {
      ask(url, true);
    }
    if (deepLink) {
      ask(treksUrl, false, 'low');
    }
  }

  /** The answer for `url` when it was asked in `language`, once; undefined otherwise. */
  take(url: string, language: string | undefined): Promise<unknown> | undefined {
    return this.takeAnswer(url, language)?.value;
  }

  /** Like `take`, with what its taker does when it fails. */
  takeAnswer(url: string, language: string | undefined): EarlyAnswer | undefined {
    const answer = language === this.language ? this.answers.get(url) : undefined;
    this.answers.delete(url);
    return answer;
  }
}
