/*
 * Compares ten shown points with various next lists and checks either the ids named in the change
 * or that the points are to be sent whole.
 */
import type { TrekPoint } from '../treks-map-layers';
import { treksPointsChange } from './treks-points-change';

function point(id: number, longitude = 9.8, name = `Trek ${String(id)}`, practice?: number): TrekPoint {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, 46.5] },
    properties: practice === undefined ? { id, name } : { id, name, practice },
  };
}

/**
 * Ids 1 to 10, all at the same place.
 */
const ten = Array.from({ length: 10 }, (_, index) => point(index + 1));

describe('treksPointsChange', () => {
  // Additions stay within half of the next list in each case: three changed points out of ten do
  // not exceed 5, and two new ones out of twelve do not exceed 6.
  it.each([
    { case: 'a filter that drops some treks', next: ten.slice(0, 7), remove: [8, 9, 10], add: [] },
    { case: 'the same treks again', next: ten, remove: [], add: [] },
    { case: 'a few treks back', next: [...ten, point(11), point(12)], remove: [], add: [11, 12] },
    {
      case: 'treks whose point moved, was renamed or changed practice',
      next: [point(1, 9.9), point(2, 9.8, 'Other'), point(3, 9.8, 'Trek 3', 4), ...ten.slice(3)],
      remove: [],
      add: [1, 2, 3],
    },
  ])('for $case, names only what changes', ({ next, remove, add }) => {
    const change = treksPointsChange(ten, next);
    expect(change?.remove).toEqual(remove);
    expect(change?.add.map((added) => added.properties.id)).toEqual(add);
  });

  // Ten new points exceed half of ten. The second list would need only one redraw out of six, so
  // it is the repeated id 1 that makes the result undefined.
  it.each([
    { case: 'most points are new', next: Array.from({ length: 10 }, (_, index) => point(index + 100)) },
    { case: 'two points share an id', next: [...ten.slice(0, 5), point(1, 9.9)] },
  ])('sends the points whole when $case', ({ next }) => {
    expect(treksPointsChange(ten, next)).toBeUndefined();
  });
});
