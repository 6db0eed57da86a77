/*
 * Checks that a trek's own bounds are accepted only as a proper box, and that a box can otherwise
 * be computed from the collections `trekMapData` returns.
 */
import { drawnBounds, usableBounds } from './trek-map-bounds';
import { createPoi, createPois, createTrek } from './testing/trek-map-fixtures';
import { trekMapData } from './trek-map-data';

describe('usableBounds', () => {
  // The rejected rows are, in order: no bounds, three numbers, a text among the numbers, NaN,
  // corners swapped so that west exceeds east, and a latitude above 90.
  it.each([
    { bbox: [9.8, 46.5, 9.83, 46.52], expected: [9.8, 46.5, 9.83, 46.52] },
    { bbox: undefined, expected: undefined },
    { bbox: [9.8, 46.5, 9.83], expected: undefined },
    { bbox: ['9.8', 46.5, 9.83, 46.52], expected: undefined },
    { bbox: [9.8, 46.5, Number.NaN, 46.52], expected: undefined },
    { bbox: [9.83, 46.52, 9.8, 46.5], expected: undefined },
    { bbox: [9.8, 46.5, 9.83, 96.52], expected: undefined },
  ])('reads $bbox as $expected', ({ bbox, expected }) => {
    expect(usableBounds(bbox)).toEqual(expected);
  });
});

describe('drawnBounds', () => {
  it('takes in the POIs of a trek without line or bounds', () => {
    const trek = createTrek({}, { bbox: undefined, geometry: null });
    const data = trekMapData(trek, createPois(createPoi(1, [9.81, 46.51]), createPoi(2, [9.85, 46.49])), []);

    // West 9.81 and north 46.51 come from the first POI, south 46.49 and east 9.85 from the
    // second.
    expect(drawnBounds(Object.values(data))).toEqual([9.81, 46.49, 9.85, 46.51]);
  });

  it('takes in the line and the points', () => {
    const data = trekMapData(createTrek(), createPois(createPoi(1, [9.79, 46.53])), []);

    // The POI sets west 9.79 and north 46.53; south 46.5 and east 9.83 stay those of the line.
    expect(drawnBounds(Object.values(data))).toEqual([9.79, 46.5, 9.83, 46.53]);
  });

  it('gives nothing when nothing is drawn', () => {
    const trek = createTrek({}, { bbox: undefined, geometry: null });

    expect(drawnBounds(Object.values(trekMapData(trek, createPois(), [])))).toBeUndefined();
  });
});
