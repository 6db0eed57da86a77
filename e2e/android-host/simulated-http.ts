import { createHash } from 'node:crypto';
import { PluginError } from '../../src/app/platform/testing/android/device-files';
import type { DownloadAnswer } from '../../src/app/platform/testing/android/simulated-filesystem';

/** Headers the app may send (Node's fetch names the rest itself). */
const sentHeaders = new Set(['range', 'if-range', 'accept-encoding', 'if-none-match', 'if-modified-since']);

/**
 * The native HTTP plugin of an Android phone: every status resolves with its headers (as the server named them),
 * a success's body as base64 when an array buffer or a blob is asked for, an error's body as text; no connection
 * rejects. `proxy` sends the requests elsewhere (a fault-injecting proxy in front of the data server), keeping
 * their path. `received` counts the body bytes that reached the phone.
 */
export class SimulatedHttp {
  proxy: string | undefined;
  received = 0;
  /** Every request, as "METHOD path range". */
  readonly requests: string[] = [];

  constructor(
    private readonly online: () => boolean,
    /** Answers standing in for the server's, by address suffix (the host's overrides). */
    private readonly overrides: ReadonlyMap<string, DownloadAnswer> = new Map(),
    /** Where each archive fetch is recorded, once, at its HEAD. */
    private readonly fetched: string[] = [],
  ) {}

  async request(options: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    const url = options['url'];
    const method = typeof options['method'] === 'string' ? options['method'].toUpperCase() : 'GET';
    if (typeof url !== 'string') {
      throw new PluginError('The url is missing.');
    }
    const headers: Record<string, string> = {};
    const asked = options['headers'];
    if (typeof asked === 'object' && asked !== null) {
      for (const [name, value] of Object.entries(asked as Record<string, unknown>)) {
        if (typeof value === 'string' && sentHeaders.has(name.toLowerCase())) {
          headers[name] = value;
        }
      }
    }
    const target = new URL(url);
    if (this.proxy !== undefined) {
      const proxy = new URL(this.proxy);
      target.protocol = proxy.protocol;
      target.host = proxy.host;
    }
    this.requests.push(`${method} ${target.pathname} ${headers['Range'] ?? ''}`.trim());
    if (!this.online()) {
      throw new PluginError(`Unable to resolve host "${target.hostname}": No address associated with hostname`);
    }
    if (method === 'HEAD') {
      this.fetched.push(url);
    }
    const override = [...this.overrides].find(([suffix]) => url.endsWith(suffix))?.[1];
    if (override === 'offline') {
      throw new PluginError(`Unable to resolve host "${target.hostname}": No address associated with hostname`);
    }
    let response: Response;
    let body: Uint8Array;
    try {
      response = override === undefined ? await fetch(target, { method, headers }) : hosted(override, method, headers);
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new PluginError(`unexpected end of stream on ${target.origin}: ${String(error)}`);
    }
    this.received += body.length;
    const named: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      named[headerCase(name)] = value;
    });
    const wanted = options['responseType'];
    const ok = response.status < 400;
    const data =
      ok && (wanted === 'arraybuffer' || wanted === 'blob')
        ? Buffer.from(body).toString('base64')
        : new TextDecoder().decode(body);
    return { status: response.status, headers: named, url: target.href, data };
  }
}

/** An answer of the host's own as a file host sends it: a strong tag, ranges, `If-Range`, the digest. */
function hosted(
  answer: Exclude<DownloadAnswer, 'offline'>,
  method: string,
  headers: Readonly<Record<string, string | undefined>>,
): Response {
  if (!(answer instanceof Uint8Array)) {
    return new Response(null, { status: answer.status });
  }
  const tag = `"${createHash('sha256').update(answer).digest('hex').slice(0, 16)}"`;
  const fields: Record<string, string> = {
    'Accept-Ranges': 'bytes',
    ETag: tag,
    'Repr-Digest': `sha-256=:${createHash('sha256').update(answer).digest('base64')}:`,
    'Content-Type': 'application/zip',
  };
  const range = /^bytes=(\d+)-(\d+)$/.exec(headers['Range'] ?? '');
  const ifRange = headers['If-Range'];
  let status = 200;
  let body = answer;
  if (range !== null && (ifRange === undefined || ifRange === tag)) {
    const start = Number(range[1]);
    const end = Math.min(Number(range[2]), answer.length - 1);
    if (start >= answer.length) {
      return new Response(null, { status: 416, headers: { ...fields, 'Content-Range': `bytes */${answer.length}` } });
    }
    status = 206;
    body = answer.subarray(start, end + 1);
    fields['Content-Range'] = `bytes ${start}-${end}/${answer.length}`;
  }
  fields['Content-Length'] = String(body.length);
  return new Response(method === 'HEAD' ? null : Buffer.from(body), { status, headers: fields });
}

/** "content-range" → "Content-Range", as the phone's connection names headers; "etag" as servers send it. */
function headerCase(name: string): string {
  return name === 'etag'
    ? 'ETag'
    : name.replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase());
}
