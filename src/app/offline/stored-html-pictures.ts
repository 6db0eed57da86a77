const embeddedSource = /(\ssrc\s*=\s*")([^"]*)(")/gi;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The HTML text with each embedded picture that the store holds as an object address (a browser's stored
 * file) pointed at that address; every other source stays as it is, for the screens to point at the server or
 * at the phone's media folder. Sources count as the server's when they start with `baseUrl` (in any letter
 * case) or with "/".
 */
export async function withStoredPictures(
  html: string,
  baseUrl: string,
  address: (path: string) => Promise<string | undefined>,
): Promise<string> {
  const onServer = new RegExp(`^${escapeRegExp(baseUrl)}(?=/)`, 'i');
  const found = new Map<string, string>();
  for (const [, , source] of html.matchAll(embeddedSource)) {
    const path = source.replace(onServer, '');
    if (path.startsWith('/') && !path.startsWith('//') && !found.has(source)) {
      const stored = await address(path).catch(() => undefined);
      if (stored?.startsWith('blob:') === true) {
        found.set(source, stored);
      }
    }
  }
  if (found.size === 0) {
    return html;
  }
  return html.replace(embeddedSource, (whole, start: string, source: string, end: string) => {
    const stored = found.get(source);
    return stored === undefined ? whole : `${start}${stored}${end}`;
  });
}
