/** What relative addresses of server content are judged against. */
export interface LinkBase {
  /** The data server's site: relative addresses of its pages point there. */
  site: string;
  /** The app's own origin: a link there would open a second copy of the app. */
  appOrigin: string;
  /** The origins the page's policy loads pictures from: a picture elsewhere would only be refused. */
  pictureOrigins: readonly string[];
}

const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const webSchemes = new Set(['http:', 'https:']);
/** Pictures written into the page itself; an image cannot run script, whatever it holds. */
const embeddedPicture = /^data:image\/(?:png|jpeg|gif|webp|avif)[;,]/i;
/** Browsers read backslashes as slashes and drop control characters, so such a text is not what it looks like. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const misleading = /[\\\u0000-\u001f\u007f]/;

/** The site of a data server base URL such as "https://data.example.org/mobile": its origin. */
export function dataServerSite(onlineBaseUrl: string): string {
  return `${new URL(onlineBaseUrl).origin}/`;
}

function parse(raw: string, base: string | undefined): URL | undefined {
  // Browsers strip the white space around an address attribute; anything inside it is suspect.
  const text = raw.trim();
  if (text === '' || misleading.test(text)) {
    return undefined;
  }
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

function linkTarget(url: URL | undefined, appOrigin: string): string | undefined {
  if (url === undefined || !linkSchemes.has(url.protocol)) {
    return undefined;
  }
  return webSchemes.has(url.protocol) && url.origin === appOrigin ? undefined : url.href;
}

/**
 * The absolute target a link of server content may open (a web, e-mail or telephone address), or undefined
 * when the link must stay inactive. Relative addresses resolve against the data server's site; a bare
 * fragment points into the server's own rendering of the page and has nothing to reach here.
 */
export function checkedLinkTarget(raw: string, base: LinkBase): string | undefined {
  if (raw.trim().startsWith('#')) {
    return undefined;
  }
  return linkTarget(parse(raw, base.site), base.appOrigin);
}

/** The target of an address given on its own (a page's outside link): it must be absolute. */
export function checkedAbsoluteLink(raw: string, appOrigin: string): string | undefined {
  return linkTarget(parse(raw, undefined), appOrigin);
}

/**
 * The absolute address a picture or media element may load: web addresses on a host of the page's picture policy,
 * embedded raster pictures, and the app's own object addresses (a browser's stored pictures).
 */
export function checkedMediaUrl(raw: string, base: LinkBase): string | undefined {
  if (embeddedPicture.test(raw.trim()) && !misleading.test(raw.trim())) {
    return raw.trim();
  }
  const url = parse(raw, base.site);
  if (url?.protocol === 'blob:') {
    return url.origin === base.appOrigin ? url.href : undefined;
  }
  return url !== undefined && webSchemes.has(url.protocol) && base.pictureOrigins.includes(url.origin)
    ? url.href
    : undefined;
}

/** The candidates of a `srcset`: an address, then optional descriptors up to the next comma. */
function srcsetCandidates(srcset: string): { url: string; descriptor: string }[] {
  const candidates: { url: string; descriptor: string }[] = [];
  let position = 0;
  while (position < srcset.length) {
    const start = /[^\s,]/.exec(srcset.slice(position));
    if (start === null) {
      break;
    }
    position += start.index;
    const urlEnd = srcset.slice(position).search(/\s/);
    let url = urlEnd === -1 ? srcset.slice(position) : srcset.slice(position, position + urlEnd);
    position += url.length;
    let descriptor = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      const comma = srcset.indexOf(',', position);
      const end = comma === -1 ? srcset.length : comma;
      descriptor = srcset.slice(position, end).trim();
      position = end + 1;
    }
    candidates.push({ url, descriptor });
  }
  return candidates;
}

/** A `srcset` whose every candidate passes the media check, with absolute addresses; otherwise undefined. */
export function checkedSrcset(raw: string, base: LinkBase): string | undefined {
  const candidates = srcsetCandidates(raw);
  const checked = candidates.map(({ url, descriptor }) => {
    const target = checkedMediaUrl(url, base);
    return target === undefined ? undefined : descriptor === '' ? target : `${target} ${descriptor}`;
  });
  if (checked.length === 0 || checked.some((candidate) => candidate === undefined)) {
    return undefined;
  }
  return checked.join(', ');
}
