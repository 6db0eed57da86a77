/*
 * These tests check that `checkZoneContour` refuses anything but a FeatureCollection with a list
 * of features, and that inside an accepted one it drops malformed features singly instead of
 * refusing the whole answer.
 */
import { checkZoneContour } from './zone-contour-shape';

const polygon = {
  type: 'Polygon',
  coordinates: [
    [
      [9.7, 46.4],
      [9.9, 46.4],
      [9.9, 46.6],
      [9.7, 46.4],
    ],
  ],
};

function createFeature(geometry: unknown): Record<string, unknown> {
  return { type: 'Feature', properties: { name: 'valley' }, geometry };
}

describe('checkZoneContour', () => {
  it.each<{ case: string; answer: unknown }>([
    { case: 'null', answer: null },
    { case: 'a feature', answer: createFeature(polygon) },
    { case: 'a collection without features', answer: { type: 'FeatureCollection' } },
    { case: 'a collection whose features are null', answer: { type: 'FeatureCollection', features: null } },
  ])('refuses $case', ({ answer }) => {
    expect(checkZoneContour(answer)).toBeUndefined();
  });

  it('keeps well-formed features, unlocated ones included, and drops the others', () => {
    const good = [
      createFeature(polygon),
      createFeature(null),
      createFeature({ type: 'MultiPolygon', coordinates: [polygon.coordinates] }),
    ];
    // A missing geometry is refused although `null` is accepted. The last two polygons fail on
    // coordinates given as text and on one nesting level too few.
    const bad = [
      null,
      'Feature',
      { type: 'Feature' },
      createFeature({ type: 'Polygon' }),
      createFeature({ type: 'Polygon', coordinates: [[['9.7', '46.4']]] }),
      createFeature({ type: 'Polygon', coordinates: [[9.7, 46.4]] }),
      createFeature({ type: 'Circle', coordinates: [9.7, 46.4] }),
    ];

    // Malformed entries stand before and between the good ones, so the comparison also shows that
    // the kept features retain their order.
    const checked = checkZoneContour({
      type: 'FeatureCollection',
      features: [bad[0], good[0], ...bad.slice(1), ...good.slice(1)],
    });

    expect(checked).toEqual({ type: 'FeatureCollection', features: good });
  });
});
