import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG } from '@ngx-translate/http-loader';
import { EarlyTranslationLoader } from './early-translation-loader';
import { translationsPrefix, translationsSuffix } from './translations-path';

/**
 * Translation service whose texts are fetched from "./assets/i18n/<lang>.json" through the app's HttpClient,
 * or taken from the page's early request for them.
 * No language is set here: start-up picks it from the device once settings are known. The page's `lang`
 * follows the language in use, so that a screen reader speaks the texts with the right voice.
 */
export function provideTranslations(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideTranslateService({
      loader: [
        { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: translationsPrefix, suffix: translationsSuffix } },
        { provide: TranslateLoader, useClass: EarlyTranslationLoader },
      ],
    }),
    provideEnvironmentInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      inject(TranslateService).onLangChange.subscribe(({ lang }) => {
        root.lang = lang;
      });
    }),
  ];
}
