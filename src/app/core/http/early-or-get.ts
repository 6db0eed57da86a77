import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, from } from 'rxjs';
import type { EarlyDocuments } from './early-documents';
import { timeLimitedGet } from './time-limited-get';

/**
 * The answer the page asked for early when it was asked in the same language, else a time-limited GET. Taken
 * when subscribed, so a retry asks the server again.
 */
export function earlyOrGet(
  early: EarlyDocuments | null | undefined,
  http: HttpClient,
  url: string,
  headers?: HttpHeaders,
): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const taken = early?.take(url, headers?.get('Accept-Language') ?? undefined);
    const answer = taken === undefined ? timeLimitedGet(http, url, headers) : from(taken);
    return answer.subscribe(subscriber);
  });
}
