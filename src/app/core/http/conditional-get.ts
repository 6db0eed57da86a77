import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Observable, catchError, map, of, throwError } from 'rxjs';
import { requestTimeLimitMs, timeLimit } from '../../platform/time-limits';
import { AnswerValidators, validatorsOf } from './answer-validators';

/** The server's word on a copy: still current (a bodiless 304), or a document in full with its own validators. */
export type ConditionalAnswer =
  | { readonly modified: false }
  | { readonly modified: true; readonly body: unknown; readonly validators?: AnswerValidators };

/** `If-None-Match` and `If-Modified-Since` from what the copy was stored with, and the copy's language. */
export function conditionalHeaders(
  validators: AnswerValidators | undefined,
  language: string | undefined,
): HttpHeaders {
  let headers = new HttpHeaders();
  if (language !== undefined) {
    headers = headers.set('Accept-Language', language);
  }
  if (validators?.etag !== undefined) {
    headers = headers.set('If-None-Match', validators.etag);
  }
  if (validators?.lastModified !== undefined) {
    headers = headers.set('If-Modified-Since', validators.lastModified);
  }
  return headers;
}

/**
 * A GET that asks whether the copy described by `validators` is still current; without validators, a plain GET.
 * Fails like any request (no network, an error status, a silent server).
 */
export function conditionalGet(
  http: HttpClient,
  url: string,
  validators: AnswerValidators | undefined,
  language: string | undefined,
): Observable<ConditionalAnswer> {
  return http.get<unknown>(url, { headers: conditionalHeaders(validators, language), observe: 'response' }).pipe(
    timeLimit(requestTimeLimitMs, url),
    map((response): ConditionalAnswer => {
      // A server may answer 304 outside the error path of some clients.
      if (response.status === 304) {
        return { modified: false };
      }
      return { modified: true, body: response.body, validators: validatorsOf(response.headers, language) };
    }),
    catchError((error: unknown) =>
      error instanceof HttpErrorResponse && error.status === 304
        ? of<ConditionalAnswer>({ modified: false })
        : throwError(() => error),
    ),
  );
}
