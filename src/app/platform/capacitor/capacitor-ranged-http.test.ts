/*
 * Checks the translation between the app's ranged requests and the native HTTP plugin: the headers
 * sent, the decoding of the answer and the limit on waiting. A fake plugin gives one fixed answer
 * and records the options it was asked with.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { TimeLimitError } from '../time-limits';
import { CapacitorRangedHttp } from './capacitor-ranged-http';

function pluginAnswering(answer: HttpResponse | Promise<HttpResponse>) {
  const asked: HttpOptions[] = [];
  const http = {
    request: (options: HttpOptions) => {
      asked.push(options);
      // Promise.resolve returns a native promise as it is, so an answer that never settles keeps
      // the request pending.
      return Promise.resolve(answer);
    },
  };
  return { http, asked };
}

describe('CapacitorRangedHttp', () => {
  it('asks a range on a tag, unencoded, and reads the base64 body and the headers whatever their case', async () => {
    const { http, asked } = pluginAnswering({
      status: 206,
      headers: { 'Content-Range': 'bytes 2-4/10', ETag: '"v1"' },
      data: btoa('abc'),
      url: 'https://data.example/1.zip',
    });
    const answer = await new CapacitorRangedHttp(http).request({
      url: 'https://data.example/1.zip',
      method: 'GET',
      range: { start: 2, end: 4 },
      ifRange: '"v1"',
    });
    // Matches only the listed options; the address and the timeouts are left unchecked.
    expect(asked[0]).toMatchObject({
      method: 'GET',
      responseType: 'arraybuffer',
      headers: { Range: 'bytes=2-4', 'If-Range': '"v1"', 'Accept-Encoding': 'identity' },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers).toEqual({ 'content-range': 'bytes 2-4/10', etag: '"v1"' });
    expect(new TextDecoder().decode(answer.body)).toBe('abc');
  });

  // An error's body comes as text (not base64) and a HEAD has none: neither is read as bytes.
  it.each([
    ['an error', 503, 'GET', 'Service Unavailable <html>'],
    ['a HEAD', 200, 'HEAD', ''],
  ] as const)('hands on %s with an empty body', async (_, status, method, data) => {
    // The error text is not valid base64, so this row also shows that the status is looked at
    // before any decoding.
    const { http } = pluginAnswering({ status, headers: {}, data, url: 'u' });
    const answer = await new CapacitorRangedHttp(http).request({ url: 'u', method });
    expect(answer).toEqual({ status, headers: {}, body: new Uint8Array(0) });
  });

  it('counts a request that never answers as stalled', async () => {
    vi.useFakeTimers();
    try {
      const { http } = pluginAnswering(new Promise<HttpResponse>(() => undefined));
      const asked = new CapacitorRangedHttp(http, 1_000).request({ url: 'u', method: 'GET' });
      // Attached before the clock advances, so the rejection is handled when it comes.
      const settled = expect(asked).rejects.toBeInstanceOf(TimeLimitError);
      await vi.advanceTimersByTimeAsync(1_000);
      await settled;
    } finally {
      // In a finally, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});
