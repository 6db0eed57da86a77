import { type ShellManifest, pathInScope, shellPage, shellRoute } from './shell-routes';

declare const self: ServiceWorkerGlobalScope;
/** Written in by the build, once the page and every file of the deployment are final. */
declare const SHELL_MANIFEST: ShellManifest;

const cachePrefix = 'shell-';
const cacheName = `${cachePrefix}${SHELL_MANIFEST.version}`;
const files = new Set(SHELL_MANIFEST.files.map((file) => encodedPath(file.path)));
/** Parallel fetches while installing: enough to fill the line, few enough not to crowd the app's own requests. */
const installConcurrency = 6;

function encodedPath(path: string): string {
  return new URL(path, 'https://scope.invalid/').pathname.slice(1);
}

function addressOf(path: string): string {
  return new URL(path, self.registration.scope).href;
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) {
    text += String.fromCharCode(byte);
  }
  return btoa(text);
}

/** One file fetched past the HTTP cache and checked against the build's digest, so no other deployment's copy slips in. */
async function fetchChecked(path: string, sha256: string): Promise<[string, Response]> {
  const address = addressOf(path);
  const response = await fetch(address, { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) {
    throw new Error(`${path}: ${String(response.status)}`);
  }
  const body = await response.clone().arrayBuffer();
  if (base64(await crypto.subtle.digest('SHA-256', body)) !== sha256) {
    throw new Error(`${path}: not the file of this deployment`);
  }
  return [address, response];
}

/**
 * The whole file set goes into this version's cache before the worker may take over; any failure discards the
 * cache and the install, and the browser tries again at its next update check.
 */
async function storeShell(): Promise<void> {
  const fetched: [string, Response][] = [];
  const queue = [...SHELL_MANIFEST.files];
  const fetchNext = async (): Promise<void> => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      fetched.push(await fetchChecked(file.path, file.sha256));
    }
  };
  try {
    await Promise.all(Array.from({ length: installConcurrency }, fetchNext));
    const cache = await caches.open(cacheName);
    await Promise.all(fetched.map(([address, response]) => cache.put(address, response)));
  } catch (error) {
    await caches.delete(cacheName);
    throw error;
  }
}

/** Taking over happens only once no page of an older deployment is open, so the caches of those can go. */
async function dropOlderShells(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(cachePrefix) && name !== cacheName).map((name) => caches.delete(name)),
  );
  await self.clients.claim();
}

async function fromShell(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(addressOf(path))) ?? fetch(request);
}

self.addEventListener('install', (event) => {
  event.waitUntil(storeShell());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOlderShells());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const path = request.method === 'GET' ? pathInScope(request.url, self.registration.scope) : undefined;
  const route =
    path === undefined ? { kind: 'network' as const } : shellRoute(path, request.mode === 'navigate', files);
  if (route.kind === 'page') {
    event.respondWith(fromShell(shellPage, request));
  } else if (route.kind === 'file') {
    event.respondWith(fromShell(route.path, request));
  } else if (!self.navigator.onLine) {
    // The browser knows it has no network: the request fails here, as it would out there, and nothing leaves
    // the device. The app falls back on its stored copies as it does for any unreachable server.
    event.respondWith(Response.error());
  }
});
