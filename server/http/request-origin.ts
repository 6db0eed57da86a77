import type { IncomingMessage } from 'node:http';

/** A host name or address with an optional port, and nothing else. */
const SAFE_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach this server, from its "Host" header. The documents embed it
 * in HTML, so a header that is not a plain host (and port) is ignored in favour of the listening address.
 */
export function requestOrigin(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return typeof host === 'string' && SAFE_HOST.test(host) ? `http://${host}` : fallback;
}
