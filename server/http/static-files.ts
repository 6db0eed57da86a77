import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { policyOfPage } from '../../src/environments/page-policy';
import { LruCache } from '../lru-cache';
import { sendBody, type CachedBody } from './answers';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pbf': 'application/x-protobuf',
  '.wasm': 'application/wasm',
};

/** Build outputs whose names carry a content hash never change under the same name. */
const HASHED_NAME = /[-.][A-Za-z0-9]{8,}\.(?:js|mjs|css|woff2?|ttf)$/;

/** The service worker keeps its name across deployments: the browser finds a new one by fetching it again. */
const SERVICE_WORKER = '/shell-worker.js';

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

interface FileEntry {
  body: CachedBody;
  tag: string;
  headers: Record<string, string>;
}

/**
 * A page is sent with the policy it declares as a header too, plus what only a header can say: it may
 * not be framed by another site.
 */
function pageHeaders(path: string, body: Buffer): Record<string, string> {
  const policy = extname(path).toLowerCase() === '.html' ? policyOfPage(body.toString('utf8')) : undefined;
  return policy === undefined ? {} : { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` };
}

/** Serves the built app from one folder: its files, and `index.html` for every client-side route. */
export class StaticFiles {
  private readonly root: string;
  private readonly files = new LruCache<string, FileEntry>(400);

  constructor(root: string) {
    this.root = resolve(root);
  }

  get folder(): string {
    return this.root;
  }

  async serve(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      this.sendText(request, response, 400, 'Bad request');
      return;
    }
    const target = await this.inside(decoded);
    if (target === undefined) {
      this.sendText(request, response, 403, 'Forbidden');
      return;
    }
    if (await this.isFile(target)) {
      await this.sendFile(request, response, target);
      return;
    }
    const lastSegment = decoded.split('/').pop() ?? '';
    // "offline/…" names the phone's data directory, which a browser does not have: no page there.
    if (lastSegment.includes('.') || /^\/offline(\/|$)/.test(decoded)) {
      this.sendText(request, response, 404, 'Not found');
      return;
    }
    const index = resolve(this.root, 'index.html');
    if (await this.isFile(index)) {
      await this.sendFile(request, response, index);
      return;
    }
    this.sendMissingBuild(request, response);
  }

  /**
   * The file the path names, or nothing when it would lie outside the folder, even through a link.
   * `..` segments and encoded slashes are resolved first, then the real path is checked.
   */
  private async inside(decoded: string): Promise<string | undefined> {
    if (decoded.includes('\0') || decoded.includes('\\')) {
      return undefined;
    }
    const target = resolve(this.root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
    if (target !== this.root && !target.startsWith(this.root + sep)) {
      return undefined;
    }
    try {
      const [realRoot, realTarget] = await Promise.all([realpath(this.root), realpath(target)]);
      if (realTarget !== realRoot && !realTarget.startsWith(realRoot + sep)) {
        return undefined;
      }
    } catch {
      // A path that does not exist names nothing outside; the caller falls back to the app.
    }
    return target;
  }

  private async isFile(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  private async sendFile(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    const details = await stat(path);
    const tag = `W/"${details.size.toString(16)}-${Math.floor(details.mtimeMs).toString(16)}"`;
    let entry = this.files.get(path);
    if (entry?.tag !== tag) {
      const raw = await readFile(path);
      entry = { body: { raw }, tag, headers: pageHeaders(path, raw) };
      this.files.set(path, entry);
    }
    const name = path.slice(this.root.length);
    const immutable = HASHED_NAME.test(name) && !name.endsWith('index.html') && name !== SERVICE_WORKER;
    const cacheControl = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (!immutable && request.headers['if-none-match'] === tag) {
      // The browser keeps the headers of its copy updated from this answer: the policy goes with it too.
      response.writeHead(304, { ...entry.headers, ETag: tag, 'Cache-Control': cacheControl });
      response.end();
      return;
    }
    sendBody(request, response, entry.body, {
      contentType: contentTypeOf(path),
      cacheControl,
      headers: { ...entry.headers, ETag: tag },
    });
  }

  private sendText(request: IncomingMessage, response: ServerResponse, status: number, text: string): void {
    sendBody(request, response, Buffer.from(`${text}\n`), { status, contentType: 'text/plain; charset=utf-8' });
  }

  private sendMissingBuild(request: IncomingMessage, response: ServerResponse): void {
    const page =
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Velmora demo: app not built</title></head>' +
      '<body><h1>The app is not built yet</h1>' +
      `<p>No <code>index.html</code> was found in <code>${escapeHtml(this.root)}</code>.</p>` +
      '<p>Run <code>npm run build</code>, or start the server with <code>--dist</code> pointing at the built app. ' +
      'The trail data is served all the same under <code>/mobile/</code>.</p></body></html>';
    sendBody(request, response, Buffer.from(page), { status: 503, contentType: 'text/html; charset=utf-8' });
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
