/*
 * Checks byteSize over a table of sizes, including zero and values whose rounding reaches the next
 * unit or drops the decimal.
 */
import { byteSize } from './byte-size';

describe('byteSize', () => {
  it.each([
    { bytes: 0, lang: 'en', expected: '0 kB' },
    { bytes: 420, lang: 'en', expected: '0.4 kB' },
    { bytes: 12_345_678, lang: 'en', expected: '12.3 MB' },
    { bytes: 12_345_678, lang: 'fr', expected: '12,3 Mo' },
    { bytes: 987_654_321, lang: 'fr', expected: '988 Mo' },
    { bytes: 3_200_000_000, lang: 'en', expected: '3.2 GB' },
    { bytes: 999_960, lang: 'en', expected: '1 MB' },
    { bytes: 99_960, lang: 'en', expected: '100 kB' },
  ])('$bytes bytes read "$expected" in $lang', ({ bytes, lang, expected }) => {
    // Intl may separate number and unit with no-break spaces, made plain here for comparison.
    expect(byteSize(bytes, lang).replace(/\u00a0|\u202f/g, ' ')).toBe(expected);
  });
});
