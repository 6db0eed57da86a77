import { PluginError } from '../../src/app/platform/testing/android/device-files';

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

  constructor(private readonly online: () => boolean) {}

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
    let response: Response;
    let body: Uint8Array;
    try {
      response = await fetch(target, { method, headers });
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

/** "content-range" → "Content-Range", as the phone's connection names headers; "etag" as servers send it. */
function headerCase(name: string): string {
  return name === 'etag'
    ? 'ETag'
    : name.replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase());
}
