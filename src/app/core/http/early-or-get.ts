import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, catchError, from, throwError } from 'rxjs';
import { TimeLimitError } from '../../platform/time-limits';
import type { EarlyDocuments } from './early-documents';
import { timeLimitedGet } from './time-limited-get';

/**
 * The answer the page asked for early when it was asked in the same language, else a time-limited GET. Taken
 * when subscribed, so a retry asks the server again. An early answer that may be asked again is followed by
 * the GET when it fails, unless the server stayed silent: that wait is not paid twice.
 */
export function earlyOrGet(
  early: EarlyDocuments | null | undefined,
  http: HttpClient,
  url: string,
  headers?: HttpHeaders,
): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const taken = early?.takeAnswer(url, headers?.get('Accept-Language') ?? undefined);
    if (taken === undefined) {
      return timeLimitedGet(http, url, headers).subscribe(subscriber);
    }
    const answer = from(taken.value);
    const asked = taken.askAgainOnFailure
      ? answer.pipe(
          catchError((error: unknown) =>
            error instanceof TimeLimitError ? throwError(() => error) : timeLimitedGet(http, url, headers),
          ),
        )
      : answer;
    return asked.subscribe(subscriber);
  });
}
