import { Deployment } from './deployment';

const PLAIN_HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$|^\[[0-9a-f:.]+\]$/i;

/** One source of a policy: `'self'`, a scheme such as `data:`, or an origin. */
type Source = string;

/**
 * The origin of a deployment address, as a policy source: `'self'` when it is the app's own origin.
 * Only http and https addresses are accepted, so no setting can smuggle a keyword or a second
 * directive into the policy.
 */
function sourceOf(address: string, appOrigin: string, setting: string): Source {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not an absolute address: "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${setting} must be an http or https address: "${address}"`);
  }
  // A placeholder such as "{s}" passes as a host name here, but no policy would match it.
  if (!PLAIN_HOST.test(url.hostname)) {
    throw new Error(`${setting} must name one plain host: "${address}"`);
  }
  return url.origin === appOrigin ? "'self'" : url.origin;
}

/** The deployment settings whose hosts serve pictures, by name: the data server, the tiles, the tracker's pixel. */
function pictureSettings(deployment: Deployment): [setting: string, address: string][] {
  return [
    ['onlineBaseUrl', deployment.onlineBaseUrl],
    ...deployment.onlineTiles.map((tile, index): [string, string] => [`onlineTiles[${index}]`, tile]),
    ['analyticsServerUrl', deployment.analyticsServerUrl],
  ];
}

/**
 * The origins the page's policy lets pictures load from (the app's own among them), for content that must not
 * hold an address the policy refuses. Embedded `data:` pictures are allowed apart.
 */
export function pictureOrigins(deployment: Deployment, appOrigin: string): string[] {
  const origins = pictureSettings(deployment).map(([setting, address]) => {
    const source = sourceOf(address, appOrigin, setting);
    return source === "'self'" ? appOrigin : source;
  });
  return [...new Set([appOrigin, ...origins])];
}

function directive(name: string, sources: readonly Source[]): string {
  return [name, ...new Set(sources)].join(' ');
}

/**
 * The Content-Security-Policy of the app's page for one deployment. Scripts come only from the app and
 * the analytics script's host (no inline script, no eval); pictures, documents and tiles only from the
 * configured servers. Styles allow inline elements: the screen framework and Angular inject `<style>`
 * elements at run time, which a static page cannot list by hash or nonce (their texts are made in the
 * browser, and a fixed nonce protects nothing). Style text cannot run code, and the sources of anything
 * it could fetch are limited. `appOrigin` is the origin the deployment's same-origin addresses were
 * evaluated with.
 */
export function contentSecurityPolicy(deployment: Deployment, appOrigin: string): string {
  const source = (address: string, setting: string): Source => sourceOf(address, appOrigin, setting);
  const data = source(deployment.onlineBaseUrl, 'onlineBaseUrl');
  const api = source(deployment.apiUrl, 'apiUrl');
  const tiles = deployment.onlineTiles.map((tile, index) => source(tile, `onlineTiles[${index}]`));
  const analytics = source(deployment.analyticsServerUrl, 'analyticsServerUrl');
  const pictures = pictureSettings(deployment).map(([setting, address]) => source(address, setting));
  const analyticsScript = source(deployment.analyticsScriptUrl, 'analyticsScriptUrl');
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', ["'self'", analyticsScript]),
    directive('style-src', ["'self'", "'unsafe-inline'"]),
    // Style elements only: the app sets styles through the style object, never through markup.
    directive('style-src-attr', ["'none'"]),
    // The tracker falls back to a pixel when it cannot send its hit otherwise; a browser's stored pictures are
    // shown through object addresses.
    directive('img-src', ["'self'", ...pictures, 'data:', 'blob:']),
    directive('connect-src', ["'self'", data, api, ...tiles, analytics]),
    directive('font-src', ["'self'"]),
    // The map renderer's worker and the archive worker are both files of the app (the renderer is told where its
    // own is, so it never makes one from a blob); browsers without worker-src read child-src instead.
    directive('worker-src', ["'self'"]),
    directive('child-src', ["'self'"]),
    directive('frame-src', ["'none'"]),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'self'"]),
    directive('form-action', ["'self'"]),
    // The web app manifest; the service worker that keeps the app's files is one of the app's own (worker-src).
    directive('manifest-src', ["'self'"]),
  ].join('; ');
}
