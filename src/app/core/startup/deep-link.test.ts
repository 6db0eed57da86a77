/*
 * Checks, table by table, how a page address becomes a route path, how that path yields a trek,
 * and which documents the trek needs. The functions are pure, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { appPath, deepLinkDocumentUrls, deepLinkedTrek } from './deep-link';

describe('appPath', () => {
  // Only the pathname counts, so query and fragment drop out. Under `/park/`, six characters are
  // cut from `/park/trek-details/7` and one leading slash is put back. Another origin or a path
  // outside the base gives `undefined`.
  it.each([
    ['https://app.test/trek-details/7', 'https://app.test/', '/trek-details/7'],
    ['https://app.test/park/trek-details/7?from=mail#top', 'https://app.test/park/', '/trek-details/7'],
    ['https://app.test/', 'https://app.test/', '/'],
    ['https://app.test/other/trek-details/7', 'https://app.test/park/', undefined],
    ['https://elsewhere.test/trek-details/7', 'https://app.test/', undefined],
  ])('%s under %s is %s', (href, base, path) => {
    expect(appPath(href, base)).toBe(path);
  });
});

describe('deepLinkedTrek', () => {
  // With two ids the first is the parent, so `/5/7` means trek 7 in itinerary 5. `Number` drops
  // the leading zeros of `007`.
  it.each([
    ['/trek-details/7', { trekId: 7 }],
    ['/trek-details/7/', { trekId: 7 }],
    ['/trek-details/007', { trekId: 7 }],
    // A stage: its itinerary first, as in the route table.
    ['/trek-details/5/7', { trekId: 7, parentId: 5 }],
    ['/trek-details/5/7//', { trekId: 7, parentId: 5 }],
  ])('reads %s as the route does', (path, trek) => {
    expect(deepLinkedTrek(path)).toEqual(trek);
  });

  // The pattern is anchored at both ends and takes one or two numeric ids, so a prefix, a third id
  // or a word in place of an id all fail.
  it.each([
    '/',
    '/tabs/treks',
    '/trek-details',
    '/trek-details/',
    '/trek-details/seven',
    '/trek-details/7/8/9',
    '/trek-details-offline/7',
    '/map/7',
    '/prefix/trek-details/7',
  ])('opens no online details for %s', (path) => {
    expect(deepLinkedTrek(path)).toBeUndefined();
  });
});

describe('deepLinkDocumentUrls', () => {
  // No trailing slash: the file paths appended to it begin with one.
  const base = 'https://data.test/mobile';

  // A stage needs a fifth document, its itinerary's own, and `toEqual` also fixes the order.
  it.each([
    [
      '/trek-details/7',
      [
        `${base}/7/trek.geojson`,
        `${base}/7/pois.geojson`,
        `${base}/7/touristic_contents.geojson`,
        `${base}/7/touristic_events.geojson`,
      ],
    ],
    [
      '/trek-details/5/7',
      [
        `${base}/5/treks/7.geojson`,
        `${base}/5/pois/7.geojson`,
        `${base}/5/touristic_contents/7.geojson`,
        `${base}/5/touristic_events/7.geojson`,
        `${base}/5/trek.geojson`,
      ],
    ],
    ['/tabs/treks', []],
    ['/trek-details-offline/7', []],
  ])('%s asks %j', (path, urls) => {
    expect(deepLinkDocumentUrls(path, base)).toEqual(urls);
  });
});
