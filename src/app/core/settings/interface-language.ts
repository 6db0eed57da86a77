import { HttpHeaders } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';

/** The language chosen at start-up, read back from the translation service; undefined before it is set. */
export function interfaceLanguage(translate: TranslateService): string | undefined {
  // The getters are typed as always set, but answer nothing before start-up has chosen.
  const current = translate.getCurrentLang() as string | undefined;
  return current || translate.getFallbackLang() || undefined;
}

/** Headers of a document request: "Accept-Language" with the interface language, once chosen. */
export function languageHeaders(translate: TranslateService): HttpHeaders {
  const language = interfaceLanguage(translate);
  return language === undefined ? new HttpHeaders() : new HttpHeaders({ 'Accept-Language': language });
}
