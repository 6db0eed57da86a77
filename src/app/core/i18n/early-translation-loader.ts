import { Injectable, inject } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, catchError, from, map } from 'rxjs';
import { EARLY_DOCUMENTS } from '../http/early-documents.token';
import { translationsPath } from './translations-path';

function isTranslations(value: unknown): value is TranslationObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The interface texts the page asked for before the framework started, when they are of the language wanted;
 * else, or when that early answer failed or is no set of texts, the texts fetched through the app's HttpClient.
 */
@Injectable()
export class EarlyTranslationLoader implements TranslateLoader {
  private readonly early = inject(EARLY_DOCUMENTS, { optional: true });
  private readonly http = new TranslateHttpLoader();

  getTranslation(language: string): Observable<TranslationObject> {
    const taken = this.early?.take(translationsPath(language), language);
    if (taken === undefined) {
      return this.http.getTranslation(language);
    }
    return from(taken).pipe(
      map((texts) => {
        if (!isTranslations(texts)) {
          throw new Error(`${translationsPath(language)} holds no texts.`);
        }
        return texts;
      }),
      catchError(() => this.http.getTranslation(language)),
    );
  }
}
