import { HttpClient, HttpEventType, HttpHeaders } from '@angular/common/http';
import { Observable, filter, map } from 'rxjs';
import { requestTimeLimitMs, timeLimit } from '../../platform/time-limits';
import { rememberValidators, validatorsOf } from './answer-validators';

/**
 * A GET of a JSON document that fails once the server has been silent for the request time limit. Silence is
 * counted between answer events, so a large document that keeps arriving on a slow network is not cut off. The
 * answer's validators are remembered with the document, so that a stored copy can be checked against the server.
 */
export function timeLimitedGet(http: HttpClient, url: string, headers?: HttpHeaders): Observable<unknown> {
  return http.get<unknown>(url, { headers, observe: 'events', reportProgress: true }).pipe(
    timeLimit(requestTimeLimitMs, url, true),
    filter((event) => event.type === HttpEventType.Response),
    map((response) => {
      rememberValidators(response.body, validatorsOf(response.headers, headers?.get('Accept-Language') ?? undefined));
      return response.body;
    }),
  );
}
