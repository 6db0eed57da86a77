/*
 * Serves the demo's analytics under /analytics: the tracker script, the endpoint that takes its
 * hits, and the views recorded so far. The path picks the route, then the method is checked. A hit
 * goes on to recordHit, which merges the members of address and body and passes them to log; the
 * views route lists or empties that same log, held in memory as long as the instance lives.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody, sendJson, sendMethodNotAllowed, sendNotFound } from '../http/answers';
import { PageViewLog } from './page-view-log';
import { TRACKER_SCRIPT } from './tracker-script';

const MAX_BODY = 64 * 1024;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => {
      size += part.length;
      // Checked before the part is kept, so at most 65536 bytes are held: a body of exactly that
      // size passes, one byte more rejects. After the rejection, a later resolve or reject has no
      // effect.
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      parts.push(part);
    });
    request.on('end', () => {
      // Decoded only once whole, since a character of several bytes can be split between two
      // parts.
      resolve(Buffer.concat(parts).toString('utf8'));
    });
    request.on('error', reject);
  });
}

/** The analytics service of the demo: its tracker script, the hit endpoint, and the list of recorded views. */
export class AnalyticsRoutes {
  readonly log = new PageViewLog();
  private readonly script = { raw: Buffer.from(TRACKER_SCRIPT) };

  async handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const method = request.method ?? 'GET';
    switch (url.pathname) {
      case '/analytics/tracker.js':
        if (method !== 'GET' && method !== 'HEAD') {
          sendMethodNotAllowed(request, response, 'GET, HEAD');
          return;
        }
        sendBody(request, response, this.script, { contentType: 'text/javascript; charset=utf-8' });
        return;
      case '/analytics/matomo.php':
        await this.recordHit(request, response, url, method);
        return;
      case '/analytics/views':
        if (method === 'GET' || method === 'HEAD') {
          sendJson(request, response, this.log.list());
        } else if (method === 'DELETE') {
          this.log.clear();
          response.writeHead(204, { 'Content-Length': '0' });
          response.end();
        } else {
          sendMethodNotAllowed(request, response, 'GET, HEAD, DELETE');
        }
        return;
      default:
        sendNotFound(request, response, url.pathname);
    }
  }

  private async recordHit(request: IncomingMessage, response: ServerResponse, url: URL, method: string): Promise<void> {
    if (method !== 'GET' && method !== 'POST') {
      sendMethodNotAllowed(request, response, 'GET, POST');
      return;
    }
    const members = new URLSearchParams(url.search);
    if (method === 'POST') {
      // A beacon sends its members in the body; those in the address still count.
      for (const [name, value] of new URLSearchParams(await readBody(request))) {
        // The address wins over the body, and of a name repeated in the body the first value
        // stays.
        if (!members.has(name)) {
          members.set(name, value);
        }
      }
    }
    // Without rec=1 nothing is stored, yet the answer is still 204.
    if (members.get('rec') === '1') {
      this.log.record(members);
    }
    response.writeHead(204, { 'Content-Length': '0', 'Cache-Control': 'no-store' });
    response.end();
  }
}
