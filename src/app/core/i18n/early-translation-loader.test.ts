import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TRANSLATE_HTTP_LOADER_CONFIG } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { EarlyDocuments } from '../http/early-documents';
import { EARLY_DOCUMENTS } from '../http/early-documents.token';
import { EarlyTranslationLoader } from './early-translation-loader';
import { translationsPrefix, translationsSuffix } from './translations-path';

/**
 * The two sets share a key but differ in text, so the result shows which source it came from.
 */
const early = { hello: 'Bonjour (early)' };
const served = { hello: 'Bonjour (served)' };

/** Early documents whose texts answer `body`, or fail without one, asked in French. */
function earlyDocuments(body: string | undefined): EarlyDocuments {
  // Just the French texts get an answer or a failure; the settings and the trek list stay pending
  // for good.
  const fetchDocument = (url: string) =>
    url.endsWith(`fr${translationsSuffix}`)
      ? body === undefined
        ? Promise.reject(new TypeError('network down'))
        : Promise.resolve(new Response(body))
      : new Promise<Response>(() => undefined);
  // The constructor sends the requests at once, so documents built in the case table below are
  // already being fetched before their test starts.
  return new EarlyDocuments(
    'fr',
    'https://data.test/settings.json',
    'https://data.test/treks.geojson',
    fetchDocument,
    `${translationsPrefix}fr${translationsSuffix}`,
  );
}

/**
 * Undefined leaves the EARLY_DOCUMENTS provider out altogether, as on a phone, instead of
 * providing an undefined value.
 */
function setUp(documents: EarlyDocuments | undefined) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: translationsPrefix, suffix: translationsSuffix } },
      ...(documents === undefined ? [] : [{ provide: EARLY_DOCUMENTS, useValue: documents }]),
      EarlyTranslationLoader,
    ],
  });
  return { loader: TestBed.inject(EarlyTranslationLoader), http: TestBed.inject(HttpTestingController) };
}

describe('EarlyTranslationLoader', () => {
  it('takes the texts the page asked for early, without asking again', async () => {
    const { loader, http } = setUp(earlyDocuments(JSON.stringify(early)));

    await expect(firstValueFrom(loader.getTranslation('fr'))).resolves.toEqual(early);
    // Fails if any request is still outstanding at the backend, which shows that the loader sent
    // none of its own.
    http.verify();
  });

  // The last case is valid JSON with a successful status, but an array is not a set of texts, so
  // the loader is expected to turn it down and fetch.
  it.each<{ case: string; documents: EarlyDocuments | undefined; language: string }>([
    { case: 'no early documents (a phone)', documents: undefined, language: 'fr' },
    { case: 'another language', documents: earlyDocuments(JSON.stringify(early)), language: 'en' },
    { case: 'an early request that failed', documents: earlyDocuments(undefined), language: 'fr' },
    { case: 'an early answer that is no set of texts', documents: earlyDocuments('[1, 2]'), language: 'fr' },
  ])('fetches the texts itself for $case', async ({ documents, language }) => {
    const { loader, http } = setUp(documents);

    const texts = firstValueFrom(loader.getTranslation(language));
    // A failed or rejected early answer is known only after some promise steps, so expectOne is
    // retried until the loader's own request appears.
    await vi.waitFor(() => {
      http.expectOne(`${translationsPrefix}${language}${translationsSuffix}`).flush(served);
    });

    await expect(texts).resolves.toEqual(served);
  });

  it('takes the early texts once: a second load asks the server', async () => {
    const { loader, http } = setUp(earlyDocuments(JSON.stringify(early)));
    await firstValueFrom(loader.getTranslation('fr'));

    const again = firstValueFrom(loader.getTranslation('fr'));
    // No waiting is needed here: the first load used up the early answer, so the request is
    // expected as soon as the second load is subscribed.
    http.expectOne(`${translationsPrefix}fr${translationsSuffix}`).flush(served);

    await expect(again).resolves.toEqual(served);
  });
});
