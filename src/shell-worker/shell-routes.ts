/** The app's files of one deployment, as the build lists them beside the worker. */
export interface ShellManifest {
  /** Changes whenever any file changes: it names the worker's cache. */
  readonly version: string;
  /** Paths relative to the worker's scope, each with the base64 SHA-256 of its bytes. */
  readonly files: readonly { readonly path: string; readonly sha256: string }[];
}

/** How the worker answers a request: the app's page, one of its files, or not at all (the network's). */
export type ShellRoute = { kind: 'page' } | { kind: 'file'; path: string } | { kind: 'network' };

/** The page every client-side route is drawn from. */
export const shellPage = 'index.html';

/**
 * Paths the demo host serves beside the app: trail documents, archives, tiles, files to download, analytics.
 * The app keeps its own stored copies of what it needs offline, and a stale copy here would hide a newer
 * document from its freshness checks.
 */
const networkOnly = /^(?:mobile|api|tiles|analytics|offline)(?:\/|$)/;

/**
 * The route of a GET request whose address lies `path` below the worker's scope (no leading slash, still
 * percent-encoded as in the address). Navigations to a path whose last segment has no dot are the app's own
 * routes, as the host answers them: its page.
 */
export function shellRoute(path: string, navigation: boolean, files: ReadonlySet<string>): ShellRoute {
  if (networkOnly.test(path)) {
    return { kind: 'network' };
  }
  if (files.has(path)) {
    return path === shellPage ? { kind: 'page' } : { kind: 'file', path };
  }
  const lastSegment = path.split('/').pop() ?? '';
  if (navigation && !lastSegment.includes('.')) {
    return { kind: 'page' };
  }
  return { kind: 'network' };
}

/** The path of an address below a scope, or nothing when it lies elsewhere (another origin, above the scope). */
export function pathInScope(address: string, scope: string): string | undefined {
  const url = new URL(address);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
    return undefined;
  }
  return url.pathname.slice(base.pathname.length);
}
