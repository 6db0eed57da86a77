import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/**
 * Translation service whose texts are fetched from "./assets/i18n/<lang>.json" through the app's HttpClient.
 * No language is set here: start-up picks it from the device once settings are known. The page's `lang`
 * follows the language in use, so that a screen reader speaks the texts with the right voice.
 */
export function provideTranslations(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideEnvironmentInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      inject(TranslateService).onLangChange.subscribe(({ lang }) => {
        root.lang = lang;
      });
    }),
  ];
}
