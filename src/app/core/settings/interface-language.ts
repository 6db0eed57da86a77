import { HttpHeaders } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';

/** Used when the offered languages are missing or empty. */
const fallbackLanguage = 'fr';

/**
 * The interface language for a device code: phones give their code as is, browsers the first two letters of theirs.
 * A code outside the offered languages falls back to the first offered one.
 */
export function chooseLanguage(code: string, isMobile: boolean, available: readonly string[] | undefined): string {
  const taken = isMobile ? code : code.slice(0, 2);
  if (available === undefined || available.length === 0) {
    return fallbackLanguage;
  }
  return available.includes(taken) ? taken : available[0];
}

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
