import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map, throwError } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { timeLimitedGet } from '../../core/http/time-limited-get';
import { languageHeaders } from '../../core/settings/interface-language';
import { moreItemOf, moreItemSummariesOf, pageIdOf } from './more-shapes';
import { MoreItem, MoreItemSummary } from './more-types';

/** Reads the territory's information pages from the data server; nothing is stored. */
@Injectable({ providedIn: 'root' })
export class MoreService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly baseUrl = AppConfig.onlineBaseUrl;

  /** The page summaries in display order; fails on any request failure, on no answer in time, or on no list. */
  getMoreItems(): Observable<MoreItemSummary[]> {
    return this.getDocument(`${this.baseUrl}/flatpages.json`).pipe(
      map((answer) => {
        const summaries = moreItemSummariesOf(answer);
        if (summaries === undefined) {
          throw new Error('The information list is not a list.');
        }
        return summaries;
      }),
    );
  }

  /** One page; fails on any request failure, on no answer in time, or on an answer that is not a page. */
  getMoreItemById(id: number): Observable<MoreItem> {
    // Only a page id goes into the request path.
    if (pageIdOf(id) === undefined) {
      return throwError(() => new Error(`No information page has the id ${String(id)}.`));
    }
    return this.getDocument(`${this.baseUrl}/flatpages/${id}.json`).pipe(
      map((answer) => {
        const item = moreItemOf(answer);
        if (item === undefined) {
          throw new Error('The information page is not a page.');
        }
        return item;
      }),
    );
  }

  private getDocument(url: string): Observable<unknown> {
    return timeLimitedGet(this.http, url, this.headers());
  }

  private headers(): HttpHeaders {
    return languageHeaders(this.translate);
  }
}
