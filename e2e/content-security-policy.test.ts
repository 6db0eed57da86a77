import type { Request } from '@playwright/test';
import { fetchPages } from './demo-data';
import { expect, test, type CspViolation } from './fixtures';

const policySelector = 'meta[http-equiv="Content-Security-Policy"]';

test.describe('Content-Security-Policy', () => {
  test('the page declares it, the server sends the same as a header, and the app is styled under it', async ({
    page,
  }) => {
    const response = await page.goto('/tabs/treks');
    const declared = await page.locator(policySelector).getAttribute('content');

    expect(declared).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(response?.headers()['content-security-policy']).toBe(`${declared}; frame-ancestors 'none'`);
    // The stylesheet is a plain link (no deferred one waiting for a refused handler) and it applies.
    await expect(page.locator('link[rel="stylesheet"]')).not.toHaveCount(0);
    await expect(page.locator('link[media="print"], [onload]')).toHaveCount(0);
    await expect(page.locator('body')).toHaveCSS('position', 'fixed');
  });

  test('a picture of an information page from another host is not fetched', async ({
    page,
    request,
    cspViolations,
  }) => {
    const pages = await fetchPages(request);
    test.skip(pages.length === 0, 'the demo territory has no information page');
    const first = pages[0];
    const picture = 'https://elsewhere.example/pixel.png';
    const refused: CspViolation = { directive: 'img-src', blockedUri: picture };
    cspViolations.expect(refused);

    await page.route(`**/mobile/flatpages/${first.id}.json`, (route) =>
      route.fulfill({
        json: {
          id: first.id,
          title: 'Une page avec une image d’ailleurs',
          content: `<p>Le texte reste lisible.</p><p><img src="${picture}" alt="Ailleurs"></p>`,
        },
      }),
    );
    let served = 0;
    await page.route('https://elsewhere.example/**', (route) => {
      served += 1;
      return route.fulfill({ status: 204 });
    });
    const sent: Request[] = [];
    page.on('request', (sentRequest) => {
      if (new URL(sentRequest.url()).hostname === 'elsewhere.example') {
        sent.push(sentRequest);
      }
    });

    await page.goto(`/more/${first.id}`);
    const item = page.locator('app-more-item').filter({ visible: true });
    await expect(item.getByText('Le texte reste lisible.')).toBeVisible();
    await expect(item.getByRole('img', { name: 'Ailleurs' })).toHaveCount(1);
    await expect.poll(() => cspViolations.all).toContainEqual(refused);

    expect(served, 'requests that reached the other host').toBe(0);
    expect(sent.map((blocked) => blocked.failure()?.errorText ?? 'sent')).toEqual(sent.map(() => 'csp'));
  });
});
