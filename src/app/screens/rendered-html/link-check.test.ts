/*
 * Each table row is run through one function of link-check and the exact result is compared, with
 * undefined meaning that the address is refused. The functions depend only on their arguments, so
 * there is no setup and rows can be added or moved freely. Two settings stand for the two
 * deployments: in `base` the server and the app have different origins, in `sameServer` they share
 * one, and that alone turns some accepted links into refused ones. Expected addresses are written
 * as the URL parser serialises them, not as they were typed.
 */
import {
  LinkBase,
  checkedAbsoluteLink,
  checkedLinkTarget,
  checkedMediaUrl,
  checkedSrcset,
  dataServerSite,
} from './link-check';

/** The app runs on its own origin; the data server's pages live on another site, pictures also on a tile host. */
const base: LinkBase = {
  site: 'https://data.example.org/',
  appOrigin: 'http://localhost:8100',
  pictureOrigins: ['http://localhost:8100', 'https://data.example.org', 'https://tiles.example.org'],
};

/** Both on one server, as with the demo server. */
const sameServer: LinkBase = {
  site: 'http://localhost:8100/',
  appOrigin: 'http://localhost:8100',
  pictureOrigins: ['http://localhost:8100'],
};

describe('dataServerSite', () => {
  // The port belongs to the origin and survives, while the path "/mobile" is cut and a closing
  // slash is added.
  it('is the origin of the base URL, whatever its path', () => {
    expect(dataServerSite('https://data.example.org:8443/mobile')).toBe('https://data.example.org:8443/');
  });
});

describe('checkedLinkTarget', () => {
  it.each([
    { href: 'https://www.example.org/page?x=1#top', target: 'https://www.example.org/page?x=1#top' },
    { href: 'HTTP://EXAMPLE.ORG', target: 'http://example.org/' },
    { href: '  https://example.org/a  ', target: 'https://example.org/a' },
    { href: 'mailto:office@example.org', target: 'mailto:office@example.org' },
    { href: 'tel:+41810000000', target: 'tel:+41810000000' },
    { href: '/media/plan.pdf', target: 'https://data.example.org/media/plan.pdf' },
    { href: 'x', target: 'https://data.example.org/x' },
    { href: '/tabs/treks', target: 'https://data.example.org/tabs/treks' },
    { href: '//cdn.example.org/file.pdf', target: 'https://cdn.example.org/file.pdf' },
  ])('follows $href as $target', ({ href, target }) => {
    expect(checkedLinkTarget(href, base)).toBe(target);
  });

  it.each([
    { href: '#', why: 'a bare fragment' },
    { href: '#top', why: 'a fragment' },
    { href: '', why: 'an empty text' },
    { href: 'javascript:alert(1)', why: 'script' },
    { href: '  JavaScript:alert(1)', why: 'script in capitals after spaces' },
    { href: 'java\tscript:alert(1)', why: 'script with a tab inside' },
    { href: 'unsafe:javascript:alert(1)', why: 'what the sanitizer leaves of script' },
    { href: 'data:text/html;base64,PHNjcmlwdD4=', why: 'a data document' },
    { href: 'vbscript:msgbox(1)', why: 'another script scheme' },
    { href: 'file:///etc/passwd', why: 'a local file' },
    { href: '\\\\host\\x', why: 'backslashes, read as another host' },
    { href: 'https:\\\\evil.example\\x', why: 'backslashes after the scheme' },
    { href: 'http://[invalid', why: 'an address the parser refuses' },
    { href: 'http://localhost:8100/tabs/treks', why: 'the app itself' },
  ])('leaves $why inactive ($href)', ({ href }) => {
    expect(checkedLinkTarget(href, base)).toBeUndefined();
  });

  it.each(['x', '/tabs/treks', '/mobile/flatpages/3.json'])(
    'leaves the relative link %s inactive when the data server also serves the app',
    (href) => {
      expect(checkedLinkTarget(href, sameServer)).toBeUndefined();
    },
  );
});

describe('checkedAbsoluteLink', () => {
  it.each([
    { url: 'https://www.example.org/val', target: 'https://www.example.org/val' },
    { url: 'mailto:office@example.org', target: 'mailto:office@example.org' },
    { url: '\\\\host\\x', target: undefined },
    { url: '//host/x', target: undefined },
    { url: 'www.example.org', target: undefined },
    { url: 'javascript:alert(1)', target: undefined },
    { url: 'http://localhost:8100/more/3', target: undefined },
  ])('takes $url as $target', ({ url, target }) => {
    expect(checkedAbsoluteLink(url, base.appOrigin)).toBe(target);
  });
});

describe('checkedMediaUrl', () => {
  // Whole origins are compared, so another scheme or port on a listed host is refused too. Unlike
  // a link, a picture on the app's own origin passes, because that origin is in `pictureOrigins`.
  // A PNG data address is returned as written before any parsing; SVG is not among the embedded
  // types, reaches the scheme check and fails there. A blob address has the origin of the address
  // inside it.
  it.each([
    { src: 'https://data.example.org/media/a.jpg', url: 'https://data.example.org/media/a.jpg' },
    { src: '/media/a.jpg', url: 'https://data.example.org/media/a.jpg' },
    { src: 'https://tiles.example.org/1/2/3.png', url: 'https://tiles.example.org/1/2/3.png' },
    { src: 'http://localhost:8100/assets/a.png', url: 'http://localhost:8100/assets/a.png' },
    // Hosts the page's policy refuses: the picture would never load, and each try is a policy report.
    { src: 'https://cdn.example.org/a.jpg', url: undefined },
    { src: '//cdn.example.org/a.jpg', url: undefined },
    { src: 'http://data.example.org/media/a.jpg', url: undefined },
    { src: 'https://data.example.org:8443/media/a.jpg', url: undefined },
    { src: 'https://evil.example/track.gif', url: undefined },
    { src: 'data:image/png;base64,iVBORw0KGgo=', url: 'data:image/png;base64,iVBORw0KGgo=' },
    { src: 'data:image/svg+xml,<svg onload="alert(1)"/>', url: undefined },
    { src: 'data:text/html,<script>alert(1)</script>', url: undefined },
    { src: 'javascript:alert(1)', url: undefined },
    { src: 'mailto:office@example.org', url: undefined },
    // The app's own object addresses (stored pictures); another origin's would never load.
    {
      src: 'blob:http://localhost:8100/0b6f6d2e-6c1a-4c55-9d4a-7a1b2c3d4e5f',
      url: 'blob:http://localhost:8100/0b6f6d2e-6c1a-4c55-9d4a-7a1b2c3d4e5f',
    },
    { src: 'blob:https://data.example.org/0b6f6d2e-6c1a-4c55-9d4a-7a1b2c3d4e5f', url: undefined },
    { src: 'blob:null/0b6f6d2e-6c1a-4c55-9d4a-7a1b2c3d4e5f', url: undefined },
    { src: '\\\\host\\a.jpg', url: undefined },
  ])('loads $src as $url', ({ src, url }) => {
    expect(checkedMediaUrl(src, base)).toBe(url);
  });
});

describe('checkedSrcset', () => {
  // An address runs to the next white space, so "/a.jpg,," is read whole and then loses its
  // closing commas, leaving no descriptor. One refused candidate discards the entire set. The text
  // " , " holds no candidate and must give undefined, not an empty attribute value.
  it.each([
    {
      srcset: '/a-1x.jpg 1x, /a-2x.jpg 2x',
      checked: 'https://data.example.org/a-1x.jpg 1x, https://data.example.org/a-2x.jpg 2x',
    },
    { srcset: 'https://tiles.example.org/a.jpg 640w', checked: 'https://tiles.example.org/a.jpg 640w' },
    { srcset: '/a.jpg 1x, https://cdn.example.org/a.jpg 2x', checked: undefined },
    { srcset: 'data:image/png;base64,iVBO 1x', checked: 'data:image/png;base64,iVBO 1x' },
    { srcset: '/a.jpg,, /b.jpg 2x', checked: 'https://data.example.org/a.jpg, https://data.example.org/b.jpg 2x' },
    // A comma inside an address belongs to it, as browsers read it.
    { srcset: '/a.jpg,/b.jpg 2x', checked: 'https://data.example.org/a.jpg,/b.jpg 2x' },
    { srcset: '/a.jpg 1x, javascript:alert(1) 2x', checked: undefined },
    { srcset: 'javascript:alert(1)', checked: undefined },
    { srcset: '/a.jpg 1x,\\\\host\\b.jpg 2x', checked: undefined },
    { srcset: ' , ', checked: undefined },
  ])('checks "$srcset"', ({ srcset, checked }) => {
    expect(checkedSrcset(srcset, base)).toBe(checked);
  });
});
