/*
 * Checks the four translation files on disk against each other, and the service set up by
 * provideTranslations against the same files. The first suite flattens the nested groups into
 * dotted keys, takes the French file as the reference and pins group order, placeholder use and
 * some wordings. The second suite builds a service on a mock HTTP backend, answers its one request
 * with the real file content and reads the texts back. A reworded text can therefore fail tests in
 * both suites.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTranslations } from './translation.providers';

type Texts = { [name: string]: string | Texts };

const languages = ['fr', 'en', 'de', 'it'] as const;
type Language = (typeof languages)[number];

/**
 * The path starts at the working directory, so the tests must be run from the project root. The
 * file is read anew on each call and the cast checks nothing about its shape.
 */
function readTexts(lang: Language): Texts {
  return JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n', `${lang}.json`), 'utf-8')) as Texts;
}

/**
 * Turns nested groups into one map of dotted keys, in file order: { trek: { update: { notice: "x"
 * } } } gives "trek.update.notice". An empty group leaves no key at all, so comparing maps cannot
 * reveal it.
 */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const entries = new Map<string, string>();
  for (const [name, value] of Object.entries(texts)) {
    const key = prefix + name;
    if (typeof value === 'string') {
      entries.set(key, value);
    } else {
      // The dot is added here, not at the top, so first-level names carry no leading dot.
      for (const [subKey, text] of flatten(value, `${key}.`)) {
        entries.set(subKey, text);
      }
    }
  }
  return entries;
}

describe('translation files', () => {
  const groups = [
    'toolbar',
    'tabbar',
    'search',
    'filters',
    'mapTreks',
    'mapTrek',
    'trek',
    'treks',
    'geolocate',
    'error',
    'trekCard',
    'inAppDisclosure',
  ];

  // These keys sit inside groups named above, so without this set they would be counted among the
  // 110. A key newly added to one of those groups has to be listed here too, or the count becomes
  // 111.
  const laterKeys = new Set([
    'trek.update.notice',
    'trek.update.button',
    'trek.update.success',
    'trek.update.error',
    'trekCard.changed',
    'trek.linkCopied',
    'trek.shareError.title',
    'trek.shareError.message',
    'trek.downloadAlert.storageFull',
    'trek.downloadAlert.damaged',
  ]);

  it.each(languages)('%s holds the keys of the French file, each with a non-empty text', (lang) => {
    const reference = [...flatten(readTexts('fr')).keys()].sort();
    const texts = flatten(readTexts(lang));

    // The twelve first groups hold the 110 texts of the first screens; later features add the keys listed here
    // and groups of their own.
    const first = reference.filter((key) => groups.includes(key.split('.')[0]) && !laterKeys.has(key));
    expect(first).toHaveLength(110);
    // Sorted lists are compared whole, so both a missing key and an extra one fail. For "fr" this
    // compares the file with itself, and only the check for blank texts below says something new.
    expect([...texts.keys()].sort()).toEqual(reference);
    for (const [key, text] of texts) {
      expect(text.trim(), key).not.toBe('');
    }
  });

  it.each(languages)('%s lists the twelve groups first, in order', (lang) => {
    // Object.keys gives such names in the order they are written in the file. Further groups may
    // follow the twelve, since only the first ones are compared.
    expect(Object.keys(readTexts(lang)).slice(0, groups.length)).toEqual(groups);
  });

  it.each(languages)('%s has the count placeholder in filters.results only', (lang) => {
    // The filter looks for bare opening braces, so a malformed placeholder such as "{{nb" is still
    // picked up; its match is null and the comparison fails.
    const withPlaceholder = [...flatten(readTexts(lang))]
      .filter(([, text]) => text.includes('{{'))
      .map(([key, text]) => [key, text.match(/\{\{\s*\w+\s*\}\}/g)]);

    // The match is compared as written: "{{ nb }}" with spaces, or a second placeholder in the
    // same text, would fail.
    expect(withPlaceholder).toEqual([['filters.results', ['{{nb}}']]]);
  });

  const cases: { key: string; en: string; fr: string }[] = [
    { key: 'toolbar.orderByAlphabet', en: 'A-Z', fr: 'Ordre alphabétique' },
    { key: 'trek.details.parents', en: 'Multi-day trekking', fr: 'Séjour' },
    { key: 'trek.downloadAlert.title', en: 'Offline', fr: 'Mode hors ligne' },
    { key: 'filters.results', en: 'Show {{nb}} treks', fr: 'Afficher les {{nb}} randonnées' },
    { key: 'treks.numberOftreks', en: 'treks', fr: 'Randonnées' },
    { key: 'trek.details.departure', en: 'Departure :', fr: 'Départ' },
    { key: 'trek.downloadAlert.storage', en: 'Decompressing ...', fr: 'Décompression des données en cours...' },
    {
      key: 'error.contentTreks',
      en: 'Please make sure you are logged in to access the full hikes list',
      fr: 'Veuillez vous assurer d’être connecté afin d’accéder à la liste complète des randonnées',
    },
    {
      key: 'error.contentMoreItem',
      en: 'Please make sure you are logged in to access the information',
      fr: "Veuillez vous assurer d’être connecté afin d’accéder à l'information",
    },
    {
      key: 'error.contentTreksMap',
      en: 'Please make sure you are logged in to access the full hikes map',
      fr: 'Veuillez vous assurer d’être connecté afin d’accéder à la carte complète des randonnées',
    },
    {
      key: 'error.contentTrekMap',
      en: 'Please make sure you are logged in to access the undownloaded map',
      fr: 'Veuillez vous assurer d’être connecté afin d’accéder à la randonnée non téléchargée',
    },
  ];

  it.each(cases)('$key reads "$en" in English and "$fr" in French', ({ key, en, fr }) => {
    expect(flatten(readTexts('en')).get(key)).toBe(en);
    expect(flatten(readTexts('fr')).get(key)).toBe(fr);
  });
});

describe('provideTranslations', () => {
  function createService(): { translate: TranslateService; http: HttpTestingController } {
    TestBed.configureTestingModule({
      providers: [provideTranslations(), provideHttpClient(), provideHttpClientTesting()],
    });
    return { translate: TestBed.inject(TranslateService), http: TestBed.inject(HttpTestingController) };
  }

  async function useLanguage(lang: Language): Promise<TranslateService> {
    const { translate, http } = createService();
    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it. Awaiting here instead would hang, as nothing has answered yet.
    const loaded = firstValueFrom(translate.use(lang));
    const request = http.expectOne(`./assets/i18n/${lang}.json`);
    expect(request.request.method).toBe('GET');
    request.flush(readTexts(lang));
    await loaded;
    // Fails if loading one language left another request unanswered.
    http.verify();
    return translate;
  }

  it.each([
    { lang: 'en' as const, expected: 'Show 12 treks' },
    { lang: 'fr' as const, expected: 'Afficher les 12 randonnées' },
  ])('loads "$lang" from the assets folder and fills the count placeholder', async ({ lang, expected }) => {
    const translate = await useLanguage(lang);

    expect(translate.instant('filters.results', { nb: 12 })).toBe(expected);
  });

  it.each(['en', 'fr'] as const)('marks the page as written in "%s" once it is in use', async (lang) => {
    // The document outlives a single test, so a value that is no tested language keeps an earlier
    // test's result from passing this one.
    document.documentElement.lang = 'xx';

    await useLanguage(lang);

    expect(document.documentElement.lang).toBe(lang);
  });

  it('reads a group key whole', async () => {
    const translate = await useLanguage('en');

    const group: unknown = await firstValueFrom(translate.get('geolocate.error'));

    expect(group).toEqual({
      header: 'Geolocation is not possible',
      subHeader: 'The application has a problem to recover your position.',
      message: 'Please make sure your GPS is active and you have authorized the application to use it.',
      confirmButton: 'OK',
    });
  });
});
