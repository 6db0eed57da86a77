/*
 * Pins down which addresses count as SVG: `.svg` in either case must be followed by a query, a
 * fragment or the end, so `.svgz` and a folder called `svg` do not match.
 */
import { isSvgAddress } from './svg-image';

describe('isSvgAddress', () => {
  it.each([
    { url: 'https://server/media/practice.svg', expected: true },
    { url: 'https://server/media/PRACTICE.SVG', expected: true },
    { url: 'https://server/media/practice.svg?v=2', expected: true },
    { url: 'http://localhost/_capacitor_file_/offline/media/p.svg#x', expected: true },
    { url: 'https://server/media/practice.png', expected: false },
    { url: 'https://server/media/svg/practice.png', expected: false },
    { url: 'https://server/media/practice.svgz', expected: false },
  ])('$url: $expected', ({ url, expected }) => {
    expect(isSvgAddress(url)).toBe(expected);
  });
});
