/*
 * Checks how a page's module list turns into preload hints and one load, using detached documents
 * and a recording loader instead of real imports.
 */
import { describe, expect, it } from 'vitest';
import { loadListedModules } from './module-hints';

/**
 * The `base` element sets `baseURI`, against which the relative file names are resolved.
 */
function pageWith(head: string): Document {
  const page = document.implementation.createHTMLDocument('page');
  page.head.innerHTML = `<base href="https://app.test/park/">${head}`;
  return page;
}

/**
 * `getAttribute` returns the name as written; the `href` property would give the resolved address.
 */
function hints(page: Document): string[] {
  return [...page.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (link) => link.getAttribute('href') ?? '',
  );
}

describe('loadListedModules', () => {
  it('hints every listed module in order and loads the first, under the page’s base address', async () => {
    // B before A, so sorting the names would break the expected order.
    const page = pageWith('<meta name="screen-modules" content="chunk-B.js chunk-A.js">');
    const loaded: string[] = [];

    const screen = loadListedModules(page, 'screen-modules', (url) => {
      loaded.push(url);
      return Promise.resolve({ screen: url });
    });

    expect(hints(page)).toEqual(['chunk-B.js', 'chunk-A.js']);
    // Checked before `screen` is awaited: the load has to start within the call itself.
    expect(loaded).toEqual(['https://app.test/park/chunk-B.js']);
    await expect(screen).resolves.toEqual({ screen: 'https://app.test/park/chunk-B.js' });
  });

  // Empty content splits into one empty string, which the filter removes; a missing list falls
  // back to an empty array.
  it.each([
    ['an empty list', '<meta name="screen-modules" content="">'],
    ['another list only', '<meta name="other-modules" content="chunk-C.js">'],
  ])('neither hints nor loads anything for %s', (_case, head) => {
    const page = pageWith(head);
    const loaded: string[] = [];
    expect(
      loadListedModules(page, 'screen-modules', (url) => {
        loaded.push(url);
        return Promise.resolve();
      }),
    ).toBeUndefined();
    expect([hints(page), loaded]).toEqual([[], []]);
  });
});
