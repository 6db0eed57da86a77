/** Longest segment a phone's file system takes, in UTF-8 bytes. */
export const maxSegmentBytes = 255;
/** Longest entry name accepted, in UTF-8 bytes: far above any real archive, far below the system's path limit. */
export const maxNameBytes = 1024;
/** How many layers of percent escapes are peeled off to look beneath ("%252e" is "%2e" is "."). */
const decodingDepth = 4;

const utf8 = new TextEncoder();

/**
 * Why an archive entry name is unsafe to write below the destination, or undefined when it is safe.
 * Names use "/" and stay below the destination, read as they are and read as a URI path would decode them
 * (a file library that parses URIs opens "..%2fx" as "../x"): no absolute path or drive letter, no "." or ".."
 * segment (look-alike dots included), no empty segment, no backslash or control character, no percent escape
 * of a separator, a dot, a percent sign or a control character, and no segment or name longer than a file
 * system takes.
 */
export function unsafeEntryName(name: string): string | undefined {
  if (name.length === 0) {
    return 'an empty name';
  }
  if (utf8.encode(name).length > maxNameBytes) {
    return `a name longer than ${maxNameBytes} bytes`;
  }
  let layer = name;
  for (let depth = 0; depth <= decodingDepth; depth++) {
    const unsafe = unsafeLayer(layer, depth > 0);
    if (unsafe !== undefined) {
      return unsafe;
    }
    const escape = forbiddenEscape(layer);
    if (escape !== undefined) {
      return `a percent escape of ${escape}`;
    }
    const decoded = decodeEscapes(layer);
    if (decoded === layer) {
      return undefined;
    }
    layer = decoded;
  }
  return 'percent escapes nested too deep';
}

function unsafeLayer(name: string, decoded: boolean): string | undefined {
  const what = decoded ? ' once decoded' : '';
  if (/[\p{Cc}]/u.test(name)) {
    return `a control character${what}`;
  }
  const folded = name.normalize('NFKC');
  if (folded.includes('\\')) {
    return `a backslash${what}`;
  }
  if (folded.startsWith('/')) {
    return `an absolute path${what}`;
  }
  if (/^[A-Za-z]:/.test(folded)) {
    return `a drive letter${what}`;
  }
  const directory = name.endsWith('/');
  const segments = (directory ? name.slice(0, -1) : name).split('/');
  for (const segment of segments) {
    const normal = segment.normalize('NFKC');
    if (normal === '.' || normal === '..') {
      return `a relative segment${what}`;
    }
    if (segment.length === 0) {
      return `an empty segment${what}`;
    }
    if (normal.includes('/')) {
      return `a look-alike separator${what}`;
    }
    if (utf8.encode(segment).length > maxSegmentBytes) {
      return `a segment longer than ${maxSegmentBytes} bytes`;
    }
  }
  return undefined;
}

/** The first escape that hides a separator, a dot, a percent sign or a control character. */
function forbiddenEscape(name: string): string | undefined {
  for (const match of name.matchAll(/%([0-9A-Fa-f]{2})/g)) {
    const byte = parseInt(match[1], 16);
    if (byte < 0x20 || byte === 0x7f) {
      return 'a control character';
    }
    const character = String.fromCharCode(byte);
    if ('/\\.%'.includes(character)) {
      return JSON.stringify(character);
    }
  }
  return undefined;
}

/** Percent escapes decoded as UTF-8, as a URI path is; a broken escape or byte sequence stays as it is. */
function decodeEscapes(name: string): string {
  return name.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}
