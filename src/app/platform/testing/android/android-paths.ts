/** The app's private storage on the simulated phone: it may write anywhere below, nowhere else. */
export const privateRoot = '/data/user/0/app.velmora.guide';
/** The data directory of the simulated phone's app (`Directory.Data`). */
export const dataRoot = `${privateRoot}/files`;

/** The path of a URI as the phone's `Uri.parse(text).getPath()` gives it: percent escapes decoded. */
export function uriPath(text: string): string | undefined {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1];
  let rest = scheme === undefined ? text : text.slice(scheme.length + 1);
  if (scheme !== undefined && !rest.startsWith('/')) {
    // An opaque URI ("mailto:x") has no path.
    return undefined;
  }
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    rest = authorityEnd < 0 ? '' : rest.slice(2 + authorityEnd);
  }
  const pathEnd = rest.search(/[?#]/);
  return decodePercent(pathEnd < 0 ? rest : rest.slice(0, pathEnd));
}

/** Percent escapes as UTF-8 bytes, like the phone's URI decoder: a broken escape becomes U+FFFD. */
export function decodePercent(text: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let at = 0; at < text.length;) {
    if (text[at] === '%') {
      const hex = text.slice(at + 1, at + 3);
      if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
        bytes.push(parseInt(hex, 16));
        at += 3;
      } else {
        bytes.push(0xef, 0xbf, 0xbd);
        at += 1;
      }
      continue;
    }
    const point = text.codePointAt(at) ?? 0;
    const character = String.fromCodePoint(point);
    bytes.push(...encoder.encode(character));
    at += character.length;
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** An absolute path with "." and ".." resolved and repeated or trailing slashes dropped, as the kernel walks it. */
export function normalisePath(path: string): string {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '..') {
      segments.pop();
    } else if (segment !== '' && segment !== '.') {
      segments.push(segment);
    }
  }
  return `/${segments.join('/')}`;
}

/** The file URI the phone hands back for an absolute path (`Uri.fromFile`): only unreserved characters kept. */
export function fileUri(path: string): string {
  const encoded = [...new TextEncoder().encode(path)]
    .map((byte) => {
      const character = String.fromCharCode(byte);
      return /[A-Za-z0-9_\-!.~'()*/]/.test(character) && byte < 0x80
        ? character
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
  return `file://${encoded}`;
}

/** True when `path` is `root` or below it. */
export function isWithin(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}
