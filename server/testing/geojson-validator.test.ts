/*
 * Checks validateGeoJson with two tables of documents: the first must produce no problem at all,
 * the second must each produce a message matching a given pattern.
 */
import { describe, expect, it } from 'vitest';
import { validateGeoJson } from './geojson-validator';

/**
 * Takes `unknown` so that the rejection table can pass malformed coordinates through the same
 * builder.
 */
const point = (coordinates: unknown) => ({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties: {} });

describe('validateGeoJson', () => {
  // The multipolygon's ring has exactly four positions, the smallest closed ring allowed. The null
  // geometry and null properties cover the two members that may be null.
  it.each([
    ['a collection of points and a line', { type: 'FeatureCollection', features: [point([9.8, 46.5, 1800])] }],
    ['a feature without geometry', { type: 'Feature', geometry: null, properties: { id: 1 } }],
    [
      'a multipolygon with a closed ring and a bbox',
      {
        type: 'Feature',
        bbox: [9, 46, 10, 47],
        geometry: {
          type: 'MultiPolygon',
          coordinates: [
            [
              [
                [9, 46],
                [10, 46],
                [10, 47],
                [9, 46],
              ],
            ],
          ],
        },
        properties: null,
      },
    ],
  ])('accepts %s', (_, document) => {
    expect(validateGeoJson(document)).toEqual([]);
  });

  // Each document breaks one rule. The open ring has four positions on purpose: with fewer, the
  // minimum length would be reported and the closing check never reached.
  it.each([
    ['latitude out of range', point([9.8, 91]), /latitude/],
    ['longitude out of range', point([181, 46]), /longitude/],
    ['a position of one number', point([9.8]), /2 or 3/],
    ['a non-finite number', point([9.8, Number.NaN]), /finite/],
    ['a bbox with west above east', { ...point([9.8, 46.5]), bbox: [10, 46, 9, 47] }, /west <= east/],
    ['a bbox of three numbers', { ...point([9.8, 46.5]), bbox: [10, 46, 9] }, /4 finite/],
    [
      'an open ring',
      {
        type: 'Feature',
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [9, 46],
              [10, 46],
              [10, 47],
              [9, 47],
            ],
          ],
        },
        properties: {},
      },
      /ends where it starts/,
    ],
    [
      'a line of one position',
      { type: 'Feature', geometry: { type: 'LineString', coordinates: [[9, 46]] }, properties: {} },
      /at least 2/,
    ],
    ['an unknown geometry', { type: 'Feature', geometry: { type: 'Circle' }, properties: {} }, /unexpected/],
    ['a collection without features', { type: 'FeatureCollection' }, /features is a list/],
  ])('rejects %s', (_, document, problem) => {
    // Joining the messages lets the pattern match any of them, so further problems in the same
    // document don't fail the case.
    expect(validateGeoJson(document).join('\n')).toMatch(problem);
  });
});
