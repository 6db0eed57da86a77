import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { languageHeaders } from '../../core/settings/interface-language';
import { isRecord } from '../../core/storage/shape-guards';
import { MoreItem, MoreItemSummary } from './more-types';

/** Reads the territory's information pages from the data server; nothing is stored. */
@Injectable({ providedIn: 'root' })
export class MoreService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly baseUrl = AppConfig.onlineBaseUrl;

  /** The page summaries in display order; fails on any request failure or an answer that is no list. */
  getMoreItems(): Observable<MoreItemSummary[]> {
    return this.http.get<unknown>(`${this.baseUrl}/flatpages.json`, { headers: this.headers() }).pipe(
      map((answer) => {
        if (!Array.isArray(answer)) {
          throw new Error('The information list is not a list.');
        }
        return answer.filter(isRecord).map((page) => ({
          id: typeof page['id'] === 'number' || typeof page['id'] === 'string' ? page['id'] : '',
          title: textOf(page['title']),
        }));
      }),
    );
  }

  /** One page; fails on any request failure or an answer that is no object. */
  getMoreItemById(id: number): Observable<MoreItem> {
    return this.http.get<unknown>(`${this.baseUrl}/flatpages/${id}.json`, { headers: this.headers() }).pipe(
      map((answer) => {
        if (!isRecord(answer)) {
          throw new Error('The information page is not an object.');
        }
        return {
          title: textOf(answer['title']),
          content: optionalTextOf(answer['content']),
          external_url: optionalTextOf(answer['external_url']),
        };
      }),
    );
  }

  private headers(): HttpHeaders {
    return languageHeaders(this.translate);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalTextOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
