import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { entityTag, isNotModified, wholeSeconds } from './conditional-request';

/** A response body kept in memory, with its compressed form made on first demand. */
export interface CachedBody {
  readonly raw: Buffer;
  gzip?: Buffer;
  /** Its entity tag, made on first demand. */
  tag?: string;
}

export interface Answer {
  status?: number;
  contentType: string;
  cacheControl?: string;
  headers?: Record<string, string>;
  /**
   * Since when the body is what it is: the answer then carries `ETag` and `Last-Modified`, and a client whose
   * copy is current gets a bodiless 304.
   */
  lastModified?: Date;
}

/** Text bodies above this size are sent compressed to clients that accept it. */
const COMPRESS_FROM = 1024;

function acceptsGzip(request: IncomingMessage): boolean {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && /\bgzip\b/.test(header);
}

export function sendBody(
  request: IncomingMessage,
  response: ServerResponse,
  body: CachedBody | Buffer,
  answer: Answer,
): void {
  const cached: CachedBody = Buffer.isBuffer(body) ? { raw: body } : body;
  const compressible = /^(text\/|application\/(json|geo\+json|javascript))/.test(answer.contentType);
  let payload = cached.raw;
  const headers: Record<string, string> = {
    'Content-Type': answer.contentType,
    'Cache-Control': answer.cacheControl ?? 'no-cache',
    ...answer.headers,
  };
  if (compressible) {
    headers['Vary'] = headers['Vary'] ? `${headers['Vary']}, Accept-Encoding` : 'Accept-Encoding';
  }
  if (answer.lastModified && (answer.status ?? 200) === 200) {
    cached.tag ??= entityTag(cached.raw);
    headers['ETag'] = cached.tag;
    headers['Last-Modified'] = wholeSeconds(answer.lastModified).toUTCString();
    if (isNotModified(request, cached.tag, answer.lastModified)) {
      delete headers['Content-Type'];
      response.writeHead(304, headers);
      response.end();
      return;
    }
  }
  if (compressible && cached.raw.length >= COMPRESS_FROM && acceptsGzip(request)) {
    cached.gzip ??= gzipSync(cached.raw, { level: 6 });
    payload = cached.gzip;
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = String(payload.length);
  response.writeHead(answer.status ?? 200, headers);
  response.end(request.method === 'HEAD' ? undefined : payload);
}

export function jsonBody(document: unknown): CachedBody {
  return { raw: Buffer.from(JSON.stringify(document)) };
}

export function sendJson(request: IncomingMessage, response: ServerResponse, document: unknown, status = 200): void {
  sendBody(request, response, jsonBody(document), { status, contentType: 'application/json; charset=utf-8' });
}

export function sendNotFound(request: IncomingMessage, response: ServerResponse, path: string): void {
  sendJson(request, response, { error: 'Not found', path }, 404);
}

export function sendMethodNotAllowed(request: IncomingMessage, response: ServerResponse, allowed: string): void {
  response.setHeader('Allow', allowed);
  sendJson(request, response, { error: 'Method not allowed', allowed }, 405);
}

/** Every answer may be read from a page of another origin (the app under its development server). */
export function allowAnyOrigin(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Language, Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified, Repr-Digest',
  );
}

export function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  const asked = request.headers['access-control-request-headers'];
  response.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': typeof asked === 'string' && asked !== '' ? asked : 'Accept-Language, Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  response.end();
}
