/*
 * Builds all services from one seed and serves them from a single HTTP server. Each request passes
 * through one router: common headers, preflight, analytics, the check for reading methods, then
 * archives, mobile data, tiles, track files and finally the app itself. The finders return nothing
 * for an unknown path, which becomes a 404. Routes share the generated territory and the address
 * found once the server listens.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AnalyticsRoutes } from './analytics/analytics-routes';
import { TrekFiles } from './api/trek-files';
import { pickLanguage } from './http/accept-language';
import {
  allowAnyOrigin,
  answerPreflight,
  sendBody,
  sendJson,
  sendMethodNotAllowed,
  sendNotFound,
} from './http/answers';
import { requestOrigin } from './http/request-origin';
import { StaticFiles } from './http/static-files';
import { MediaLibrary } from './mobile/media-library';
import { sendArchive } from './mobile/archive-answers';
import { MobileArchives } from './mobile/mobile-archives';
import { MobileDocuments } from './mobile/mobile-documents';
import { DEFAULT_SEED, DEFAULT_TREK_COUNT, Territory } from './territory/territory';
import { TileService } from './tiles/tile-service';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Number of generated treks. */
  treks?: number;
  /** Folder of the built app. */
  dist?: string;
  seed?: number;
  /** Adds the heavy benchmark treks after the generated ones. */
  crowded?: boolean;
  /** Threads drawing uncached tiles; 0 draws them on the thread that answers requests. Default: cores − 1. */
  tileWorkers?: number;
}

export interface RunningServer {
  /** Address of the app, ending with "/". */
  url: string;
  territory: Territory;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DIST = 'dist/velmora/browser';

const MEDIA_CACHE = 'public, max-age=86400';

/**
 * Demands a full path segment: "/tiles" and "/tiles/a" match "/tiles", but "/tileset" does not.
 */
function hasPrefix(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** Starts the demo server: the built app, the trail data, tiles and analytics, all on one origin. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const seed = options.seed ?? DEFAULT_SEED;
  const treks = options.treks ?? DEFAULT_TREK_COUNT;
  const territory = new Territory({ treks, seed, crowded: options.crowded });
  const documents = new MobileDocuments(territory);
  const media = new MediaLibrary(territory, seed);
  // The identity joins the options that shape the territory, such as "7|20|false" for seed 7 and
  // 20 treks, so different data gets a different identity.
  const archives = new MobileArchives(territory, media, {
    identity: `${String(seed)}|${String(treks)}|${String(options.crowded ?? false)}`,
  });
  const trekFiles = new TrekFiles(territory, media);
  const tiles = new TileService(seed, options.tileWorkers);
  // The documents are generated from the seed when the server starts and never change afterwards.
  const documentsSince = new Date();
  const analytics = new AnalyticsRoutes();
  const app = new StaticFiles(options.dist ?? DEFAULT_DIST);
  // Stays empty until the server listens, because port 0 is resolved only then. The handlers below
  // read it at request time and so see the final value.
  let listening = '';

  const serveMobile = (request: IncomingMessage, response: ServerResponse, url: URL): void => {
    const path = url.pathname.slice('/mobile'.length);
    // A media path without a picture falls through to the document lookup, which decides on the
    // 404.
    const picture = path.startsWith('/media/') ? media.find(path) : undefined;
    if (picture) {
      sendBody(request, response, picture, { contentType: 'image/png', cacheControl: MEDIA_CACHE });
      return;
    }
    const language = pickLanguage(request.headers['accept-language']);
    const base = `${requestOrigin(request, listening)}/mobile`;
    const found = documents.find(path, language, base);
    if (!found) {
      sendNotFound(request, response, url.pathname);
      return;
    }
    // The same URL has a body per language; Vary tells caches to keep them apart.
    sendBody(request, response, found.body, {
      contentType: found.contentType,
      lastModified: documentsSince,
      headers: { 'Content-Language': language, Vary: 'Accept-Language' },
    });
  };

  const route = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    // Comes before any branch, so that errors and preflight answers carry the header too.
    allowAnyOrigin(response);
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      answerPreflight(request, response);
      return;
    }
    // The request holds just a path, and URL needs a base to parse it; the host is never used.
    // Parsing also resolves plain dot segments: "/a/../b" becomes "/b".
    const url = new URL(request.url ?? '/', 'http://demo.invalid');
    const { pathname } = url;
    // Stands before the method check, so analytics receives other methods, such as POST, and
    // decides on them itself.
    if (hasPrefix(pathname, '/analytics')) {
      await analytics.handle(request, response, url);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendMethodNotAllowed(request, response, 'GET, HEAD, OPTIONS');
      return;
    }
    // Archives share the /mobile prefix with the documents, so they are looked up first; a miss
    // goes on to serveMobile.
    const archive = hasPrefix(pathname, '/mobile') ? archives.find(pathname.slice('/mobile'.length)) : undefined;
    if (archive) {
      await sendArchive(request, response, archive, { cacheControl: MEDIA_CACHE, lastModified: documentsSince });
    } else if (hasPrefix(pathname, '/mobile')) {
      serveMobile(request, response, url);
    } else if (hasPrefix(pathname, '/tiles')) {
      // The lookup answers at once whether the path is a tile; the drawing is awaited only for a
      // known one.
      const tile = tiles.find(pathname);
      if (tile) {
        sendBody(request, response, await tile, { contentType: 'image/png', cacheControl: MEDIA_CACHE });
      } else {
        sendNotFound(request, response, pathname);
      }
    } else if (hasPrefix(pathname, '/api')) {
      const file = trekFiles.find(pathname, requestOrigin(request, listening));
      if (file) {
        const { body, contentType, fileName } = await file;
        sendBody(request, response, body, {
          contentType,
          headers: { 'Content-Disposition': `attachment; filename="${fileName}"` },
        });
      } else {
        sendNotFound(request, response, pathname);
      }
    } else {
      await app.serve(request, response, pathname);
    }
  };

  const server = createServer((request, response) => {
    // Catches failures from all routes, including rejected promises. Once headers are sent the
    // status can't change, so the connection is cut and the client sees a broken answer rather
    // than a seemingly complete one.
    route(request, response).catch((error: unknown) => {
      if (!response.headersSent) {
        sendJson(request, response, { error: 'Internal error', detail: String(error) }, 500);
      } else {
        response.destroy();
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown; this turns it into a rejection of
    // startServer. The listener goes once listening succeeds, as the promise is then settled.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, options.host ?? DEFAULT_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listening = `http://${host}:${address.port}`;

  return {
    url: `${listening}/`,
    territory,
    close: async () => {
      // close() stops new connections but waits for open ones, and a client's connection could
      // hold it up for long; closeAllConnections ends those at once. Calling close a second time
      // rejects, because the server is no longer running.
      const closed = new Promise<void>((resolve, reject) => {
        server.close((error) => {
          if (error) {
            reject(error);
          } else {
            resolve();
          }
        });
        server.closeAllConnections();
      });
      // Finishes only when both the HTTP server and the tile service have stopped.
      await Promise.all([closed, tiles.close()]);
    },
  };
}
