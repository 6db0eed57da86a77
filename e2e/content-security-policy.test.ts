/*
 * Compares the policy written in the page with the header the server sends, then shows its effect
 * on content from outside. The second test serves an information page that holds a picture from
 * another host, and follows it through three places: the page's elements, the requests sent and
 * the violations reported.
 */
import { fetchPages } from './demo-data';
import { expect, test } from './fixtures';

const policySelector = 'meta[http-equiv="Content-Security-Policy"]';

test.describe('Content-Security-Policy', () => {
  test('the page declares it, the server sends the same as a header, and the app is styled under it', async ({
    page,
  }) => {
    const response = await page.goto('/tabs/treks');
    const declared = await page.locator(policySelector).getAttribute('content');

    // Asks for 'self' as the sole source of scripts: "script-src 'self' 'unsafe-inline'" does not
    // match, because a semicolon or the end must follow.
    expect(declared).toMatch(/(^|; )script-src 'self'(;|$)/);
    // `frame-ancestors` is in the header alone because browsers ignore that directive in a meta
    // element.
    expect(response?.headers()['content-security-policy']).toBe(`${declared}; frame-ancestors 'none'`);
    // The stylesheet is a plain link (no deferred one waiting for a refused handler) and it applies.
    await expect(page.locator('link[rel="stylesheet"]')).not.toHaveCount(0);
    await expect(page.locator('link[media="print"], [onload]')).toHaveCount(0);
    // A computed style that comes from the stylesheet shows that it was applied, not merely
    // linked.
    await expect(page.locator('body')).toHaveCSS('position', 'fixed');
  });

  test('a picture of an information page from another host is left out: no request, no policy report', async ({
    page,
    request,
    cspViolations,
  }) => {
    const pages = await fetchPages(request);
    test.skip(pages.length === 0, 'the demo territory has no information page');
    const first = pages[0];
    const picture = 'https://elsewhere.example/pixel.png';

    // A real page's id is kept and its content replaced, so the app opens it by its usual route.
    await page.route(`**/mobile/flatpages/${first.id}.json`, (route) =>
      route.fulfill({
        json: {
          id: first.id,
          title: 'Une page avec une image d’ailleurs',
          content: `<p>Le texte reste lisible.</p><p><img src="${picture}" alt="Ailleurs"></p>`,
        },
      }),
    );
    const sent: string[] = [];
    // Listening starts before the navigation, so that a request made early in the load is counted
    // too.
    page.on('request', (sentRequest) => {
      if (new URL(sentRequest.url()).hostname === 'elsewhere.example') {
        sent.push(sentRequest.url());
      }
    });

    await page.goto(`/more/${first.id}`);
    const item = page.locator('app-more-item').filter({ visible: true });
    await expect(item.getByText('Le texte reste lisible.')).toBeVisible();
    // The picture is in the page, checked: its address is what the check left.
    const image = item.getByRole('img', { name: 'Ailleurs' });
    await expect(image).toHaveCount(1);
    // The element stays, with its alternative text, but without an address the browser has nothing
    // to request.
    await expect(image).not.toHaveAttribute('src');

    expect(sent, 'requests for the other host').toEqual([]);
    expect(cspViolations.all).toEqual([]);
  });
});
