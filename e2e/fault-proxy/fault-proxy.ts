import { type IncomingMessage, type Server, type ServerResponse, createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does to the answers of one path (an archive's), from a given byte on. */
export interface ArchiveFault {
  /** Cuts the connection once this many body bytes of the path have passed, counted across answers. */
  readonly cutAfter?: number;
  /** From this many body bytes on, the archive counts as another version: a new tag, old ranges answered whole. */
  readonly changeAfter?: number;
}

/**
 * A proxy on the loopback in front of the data server, for the phone's requests: it passes them on and counts
 * the body bytes of each path that went out, cutting a connection or changing an archive's version where asked.
 * A changed archive keeps its bytes but takes another strong tag, so an `If-Range` with the old one gets the
 * whole archive (200), as from a server whose archive was replaced.
 */
export class FaultProxy {
  /** Body bytes sent, by path. */
  readonly sent = new Map<string, number>();
  /** Connections cut, by path. */
  readonly cuts = new Map<string, number>();
  /** Requests passed on, as "METHOD path range". */
  readonly requests: string[] = [];
  private readonly faults = new Map<string, ArchiveFault & { cut: boolean }>();
  private server: Server | undefined;

  constructor(private readonly upstream: string) {}

  get url(): string {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (address === undefined || address === null) {
      throw new Error('The proxy is not listening.');
    }
    return `http://127.0.0.1:${address.port}`;
  }

  fault(path: string, fault: ArchiveFault): void {
    this.faults.set(path, { ...fault, cut: false });
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      this.pass(request, response);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => {
      if (this.server === undefined) {
        resolve();
      } else {
        this.server.close(() => {
          resolve();
        });
      }
    });
  }

  private pass(request: IncomingMessage, response: ServerResponse): void {
    const path = new URL(request.url ?? '/', this.upstream).pathname;
    const fault = this.faults.get(path);
    const changed = fault?.changeAfter !== undefined && (this.sent.get(path) ?? 0) >= fault.changeAfter;
    const headers: Record<string, string | string[] | undefined> = {
      ...request.headers,
      host: new URL(this.upstream).host,
    };
    this.requests.push(`${request.method ?? 'GET'} ${path} ${String(headers['range'] ?? '')}`.trim());
    const ifRange = headers['if-range'];
    if (changed && typeof ifRange === 'string') {
      if (ifRange.endsWith('-changed"')) {
        headers['if-range'] = ifRange.slice(0, -'-changed"'.length) + '"';
      } else {
        // A range of the old version: the server sends the new one whole.
        delete headers['if-range'];
        delete headers['range'];
      }
    }
    const outgoing = forward(
      new URL(request.url ?? '/', this.upstream),
      { method: request.method, headers },
      (answer) => {
        const answerHeaders = { ...answer.headers };
        if (changed && typeof answerHeaders.etag === 'string') {
          answerHeaders.etag = answerHeaders.etag.replace(/"$/, '-changed"');
        }
        response.writeHead(answer.statusCode ?? 502, answerHeaders);
        answer.on('data', (chunk: Buffer) => {
          const before = this.sent.get(path) ?? 0;
          const limit = fault?.cutAfter;
          if (fault !== undefined && limit !== undefined && !fault.cut && before + chunk.length > limit) {
            fault.cut = true;
            this.cuts.set(path, (this.cuts.get(path) ?? 0) + 1);
            response.write(chunk.subarray(0, Math.max(0, limit - before)));
            this.sent.set(path, limit);
            answer.destroy();
            response.destroy();
            return;
          }
          this.sent.set(path, before + chunk.length);
          response.write(chunk);
        });
        answer.on('end', () => {
          response.end();
        });
      },
    );
    outgoing.on('error', () => {
      response.destroy();
    });
    request.pipe(outgoing);
  }
}
