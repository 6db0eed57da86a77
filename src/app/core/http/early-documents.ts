import { TimeLimitError, requestTimeLimitMs } from '../../platform/time-limits';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The JSON of an answer, failing like the app's other requests after a silence of the request time limit. */
async function fetchJson(fetchDocument: Fetch, url: string, language: string): Promise<unknown> {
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
      fetchDocument(url, { headers: { 'Accept-Language': language }, signal: controller.signal }),
      silenced,
    ]);
    if (!response.ok) {
      throw new Error(`${url} answered ${String(response.status)}`);
    }
    if (!response.body) {
      const text = await Promise.race([response.text(), silenced]);
      return text === '' ? null : JSON.parse(text);
    }
    // The bytes pass through untouched, each part re-arming the silence; the browser parses them once, off any
    // loop of ours, so a list of megabytes is not decoded and joined piece by piece on the main thread.
    let received = 0;
    const watched = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(part, sink) {
          armSilence();
          received += part.byteLength;
          sink.enqueue(part);
        },
      }),
      { signal: controller.signal },
    );
    try {
      return await Promise.race([new Response(watched).json(), silenced]);
    } catch (error) {
      // An empty body reads as null, as the app's HTTP client gives it.
      if (received === 0 && error instanceof SyntaxError) {
        return null;
      }
      throw error;
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The settings, the trek list and the interface texts, asked for all at once while the framework is still
 * loading, in the interface language: none of them waits for another's answer, so none waits for the main
 * thread either. Each answer is taken once, by the service that would otherwise ask for it; a retry asks the
 * server again.
 */
export class EarlyDocuments {
  private readonly answers = new Map<string, Promise<unknown>>();

  constructor(
    private readonly language: string,
    settingsUrl: string,
    treksUrl: string,
    fetchDocument: Fetch,
    translationsUrl?: string,
  ) {
    const urls = translationsUrl === undefined ? [settingsUrl, treksUrl] : [settingsUrl, treksUrl, translationsUrl];
    for (const url of urls) {
      const answer = fetchJson(fetchDocument, url, language);
      // Nobody may take it (a deep link, a start that fails first): not an unhandled failure.
      answer.catch(() => undefined);
      this.answers.set(url, answer);
    }
  }

  /** The answer for `url` when it was asked in `language`, once; undefined otherwise. */
  take(url: string, language: string | undefined): Promise<unknown> | undefined {
    const answer = language === this.language ? this.answers.get(url) : undefined;
    this.answers.delete(url);
    return answer;
  }
}
