/*
 * Exercises reading, replacing and auditing a page's Content-Security-Policy as plain text, with
 * no DOM involved. Most cases hand a snippet to createBuiltPage and run one function on the
 * resulting string. The withPolicy cases read their result back through policyOfPage, so a broken
 * reader fails them too.
 */
import { inlineCode, policyOfPage, withPolicy } from './page-policy';

const POLICY = "default-src 'self'; script-src 'self'";

/** The head of a page as the production build writes it. */
function createBuiltPage(head = ''): string {
  // The snippet lands after the charset element and before the title; the position checks below
  // rely on both neighbours.
  return (
    '<!doctype html>\n<html lang="fr">\n  <head>\n    <meta charset="utf-8"/>\n' +
    head +
    '    <title>Velmora</title>\n    <base href="/"/>\n' +
    '  <link rel="stylesheet" href="styles-P5M77PS4.css"></head>\n  <body>\n    <app-root></app-root>\n' +
    '  <link rel="modulepreload" href="chunk-WNQ4N7RJ.js"><script src="main-YH2GYGD3.js" type="module"></script></body>\n</html>\n'
  );
}

describe('policyOfPage', () => {
  it.each([
    ['as the build writes it', `<meta http-equiv="Content-Security-Policy" content="${POLICY}"/>`],
    ['content first, other case', `<META content="${POLICY}" HTTP-EQUIV="content-security-policy">`],
    ['with encoded quotes', `<meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}">`],
  ])('reads the policy %s', (_case, tag) => {
    expect(policyOfPage(createBuiltPage(tag))).toBe(POLICY);
  });

  it('finds none in a page without one, whatever its other meta elements say', () => {
    // This element has a content attribute too, so the reader must match on the http-equiv value
    // or it would return "5".
    expect(policyOfPage(createBuiltPage('<meta http-equiv="refresh" content="5">'))).toBeUndefined();
  });
});

describe('withPolicy', () => {
  it('rewrites the policy of a page in place', () => {
    const page = withPolicy(
      createBuiltPage(`<meta http-equiv="Content-Security-Policy" content="default-src *">`),
      POLICY,
    );
    expect(policyOfPage(page)).toBe(POLICY);
    // A count of one shows that the old element was replaced, not joined by a second.
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<title>'));
  });

  it('adds the policy at the start of the head of a page that has none', () => {
    const page = withPolicy(createBuiltPage(), POLICY);
    expect(policyOfPage(page)).toBe(POLICY);
    // indexOf gives -1 for a missing element, which would also pass here; the read-back above
    // rules that out.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<meta charset'));
  });

  it('refuses a page with two policies, and a page without head', () => {
    const tag = `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`;
    expect(() => withPolicy(createBuiltPage(tag + tag), POLICY)).toThrow(/more than one/);
    expect(() => withPolicy('<p>no head</p>', POLICY)).toThrow(/no <head>/);
  });
});

describe('inlineCode', () => {
  it('finds nothing in the page as the build writes it', () => {
    expect(inlineCode(createBuiltPage())).toEqual([]);
  });

  it.each([
    [
      'the deferred stylesheet of critical-CSS inlining',
      `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">`,
    ],
    ['an inline script', '<script>window.x = 1;</script>'],
    ['an inline module', '<script type="module">import("./main.js")</script>'],
    ['a script address', '<a href="javascript:void 0">x</a>'],
  ])('finds %s', (_case, markup) => {
    // inlineCode reports opening tags only, so '<script>window.x = 1;</script>' is expected back
    // as '<script>'.
    const [tag] = /<[a-z][^>]*>/i.exec(markup) ?? [''];
    expect(inlineCode(createBuiltPage(markup))).toEqual([tag]);
  });
});
