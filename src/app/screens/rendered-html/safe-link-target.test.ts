/*
 * The check is called with an explicit base address, so the results do not depend on the address
 * of the test document, which is the default.
 */
import { isSafeLinkTarget } from './safe-link-target';

const webPage = 'https://app.example.org/more/3';

describe('isSafeLinkTarget', () => {
  it.each([
    { href: 'https://www.example.org/page?x=1#top', expected: true },
    { href: 'http://example.org', expected: true },
    { href: 'HTTPS://EXAMPLE.ORG', expected: true },
    { href: 'mailto:office@example.org', expected: true },
    { href: 'tel:+41810000000', expected: true },
    { href: '/flatpages/3', expected: true },
    { href: 'page.html', expected: true },
    { href: '//cdn.example.org/file.pdf', expected: true },
    { href: 'javascript:alert(1)', expected: false },
    { href: '  JavaScript:alert(1)', expected: false },
    { href: 'java\tscript:alert(1)', expected: false },
    { href: 'data:text/html;base64,PHNjcmlwdD4=', expected: false },
    { href: 'vbscript:msgbox(1)', expected: false },
    { href: 'file:///etc/passwd', expected: false },
    { href: 'unsafe:javascript:alert(1)', expected: false },
    { href: 'http://[invalid', expected: false },
  ])('$href on a web page is $expected', ({ href, expected }) => {
    expect(isSafeLinkTarget(href, webPage)).toBe(expected);
  });

  it('rejects a relative link where the app runs under its own scheme, keeps an absolute one', () => {
    // The path resolves to an address with the scheme "capacitor:", which is not in the allowed
    // set.
    expect(isSafeLinkTarget('/flatpages/3', 'capacitor://localhost/more/3')).toBe(false);
    expect(isSafeLinkTarget('https://example.org', 'capacitor://localhost/more/3')).toBe(true);
  });
});
