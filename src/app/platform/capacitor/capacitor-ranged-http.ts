import { CapacitorHttp, HttpResponse } from '@capacitor/core';
import { fromBase64 } from '../base64';
import { RangedAnswer, RangedHttpPort, RangedRequest } from '../ranged-http';
import {
  downloadConnectTimeLimitMs,
  downloadReadTimeLimitMs,
  downloadStallTimeLimitMs,
  withTimeLimit,
} from '../time-limits';

type Http = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Requests through the native HTTP plugin, which answers every status with its headers and, asked for an
 * array buffer, the body as base64. One request holds at most one step of a download, so a request that has
 * not answered within the stall limit is counted as stalled (the plugin cannot cancel it; nobody waits for it).
 */
export class CapacitorRangedHttp extends RangedHttpPort {
  constructor(
    private readonly http: Http = CapacitorHttp,
    private readonly stallLimitMs = downloadStallTimeLimitMs,
  ) {
    super();
  }

  async request(request: RangedRequest): Promise<RangedAnswer> {
    const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
    if (request.range !== undefined) {
      headers['Range'] = `bytes=${request.range.start}-${request.range.end}`;
    }
    if (request.ifRange !== undefined) {
      headers['If-Range'] = request.ifRange;
    }
    const answer: HttpResponse = await withTimeLimit(
      this.http.request({
        url: request.url,
        method: request.method,
        headers,
        responseType: 'arraybuffer',
        connectTimeout: downloadConnectTimeLimitMs,
        readTimeout: downloadReadTimeLimitMs,
      }),
      this.stallLimitMs,
      `${request.method} ${request.url}`,
    );
    return { status: answer.status, headers: lowerCased(answer.headers), body: bodyOf(answer, request) };
  }
}

function lowerCased(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof headers === 'object' && headers !== null) {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number') {
        result[name.toLowerCase()] = String(value);
      }
    }
  }
  return result;
}

/** A success's body comes as base64; an error's as text, which nothing here reads. */
function bodyOf(answer: HttpResponse, request: RangedRequest): Uint8Array {
  const data: unknown = answer.data;
  if (request.method === 'HEAD' || answer.status < 200 || answer.status > 299) {
    return new Uint8Array(0);
  }
  if (typeof data === 'string') {
    return fromBase64(data);
  }
  if (data instanceof ArrayBuffer) {
    return new Uint8Array(data);
  }
  throw new TypeError(`The answer of ${request.url} carried no readable body.`);
}
