const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Whether a link from server content may be followed: only web, e-mail and telephone addresses.
 * A relative address is judged by what it resolves to against `base` (by default the page's address), so it
 * passes on an http(s) page and fails where the app runs under a custom scheme.
 * Anything the URL parser rejects fails.
 */
export function isSafeLinkTarget(href: string, base: string = document.baseURI): boolean {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return false;
  }
  return allowedSchemes.has(url.protocol);
}
