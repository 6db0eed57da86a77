import { HttpClient, HttpEventType, HttpHeaders } from '@angular/common/http';
import { Observable, filter, map } from 'rxjs';
import { requestTimeLimitMs, timeLimit } from '../../platform/time-limits';

/**
 * A GET of a JSON document that fails once the server has been silent for the request time limit. Silence is
 * counted between answer events, so a large document that keeps arriving on a slow network is not cut off.
 */
export function timeLimitedGet(http: HttpClient, url: string, headers?: HttpHeaders): Observable<unknown> {
  return http.get<unknown>(url, { headers, observe: 'events', reportProgress: true }).pipe(
    timeLimit(requestTimeLimitMs, url, true),
    filter((event) => event.type === HttpEventType.Response),
    map((response) => response.body),
  );
}
