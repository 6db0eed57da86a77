/*
 * Checks what `trekMapData` puts into the sources of the trek map when trek members are whole,
 * broken or missing. The cases build a trek from the fixtures, run the function and compare the
 * result, often through the `points` and `ids` helpers. The recurring rule is that a broken member
 * loses its own drawing and leaves the other sources alone. Simple treks get departure and arrival
 * points; itineraries get numbered stages instead.
 */
import type { FeatureCollection } from 'geojson';
import { Trek } from '../../core/treks/trek-types';
import { createContent, createPoi, createPois, createStage, createTrek } from './testing/trek-map-fixtures';
import { isItinerary, trekMapData } from './trek-map-data';

/**
 * Reduces each feature to its coordinates and properties, or to its geometry type when it is no
 * point, so a wrong shape shows in the comparison. A missing collection gives the same empty list
 * as an empty one; a case that must tell them apart looks at the source itself.
 */
function points(collection: FeatureCollection | undefined): unknown[] {
  return (collection?.features ?? []).map((feature) => [
    feature.geometry.type === 'Point' ? feature.geometry.coordinates : feature.geometry.type,
    feature.properties,
  ]);
}

function ids(collection: FeatureCollection | undefined): unknown[] {
  return (collection?.features ?? []).map((feature) => (feature.properties as { id?: unknown } | null)?.id);
}

describe('trekMapData', () => {
  describe('line, departure and arrival', () => {
    it('draws an open trek with "departure" at its first position and "arrival" at its last', () => {
      const data = trekMapData(createTrek(), createPois(), []);

      // The altitudes of the fixture are gone: [9.8, 46.5, 1200] is drawn as [9.8, 46.5].
      expect(data.trek?.features.map((feature) => feature.geometry)).toEqual([
        {
          type: 'LineString',
          coordinates: [
            [9.8, 46.5],
            [9.81, 46.51],
            [9.83, 46.52],
          ],
        },
      ]);
      expect(points(data['departure-arrival'])).toEqual([
        [[9.8, 46.5], { type: 'departure' }],
        [[9.83, 46.52], { type: 'arrival' }],
      ]);
    });

    it('draws a loop, whatever the altitudes, as one departure-and-arrival point', () => {
      const loop = createTrek(
        {},
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [9.8, 46.5, 1200],
              [9.81, 46.51, 1400],
              [9.8, 46.5, 1210],
            ],
          },
        },
      );

      // First and last position are compared by longitude and latitude only, so the altitudes 1200
      // and 1210 do not keep the loop open.
      expect(points(trekMapData(loop, createPois(), [])['departure-arrival'])).toEqual([
        [[9.8, 46.5], { type: 'departure-arrival' }],
      ]);
    });

    // In the last row none of the three positions survives the filter, so the line is as empty as
    // in the rows without a LineString.
    it.each<{ label: string; geometry: unknown }>([
      { label: 'no geometry', geometry: undefined },
      { label: 'a null geometry', geometry: null },
      { label: 'a point', geometry: { type: 'Point', coordinates: [9.8, 46.5] } },
      {
        label: 'no usable positions',
        geometry: { type: 'LineString', coordinates: [[null, 46.5], 'x', [Number.NaN, 1]] },
      },
    ])('draws no line, departure or arrival with $label, and still the POIs', ({ geometry }) => {
      const trek = createTrek({ points_reference: [[9.81, 46.51]] }, { geometry: geometry as Trek['geometry'] });

      const data = trekMapData(trek, createPois(createPoi(1)), []);

      expect(data.trek?.features).toEqual([]);
      expect(data['departure-arrival']?.features).toEqual([]);
      expect(points(data.pois)).toEqual([[[9.81, 46.51], { id: 1, name: 'POI 1', type: 1 }]]);
      expect(points(data['points-reference'])).toEqual([[[9.81, 46.51], { index: 1 }]]);
    });

    it('leaves out the positions of a line that are not two numbers', () => {
      const trek = createTrek(
        {},
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [9.8, 46.5],
              [Infinity, 46.5],
              [9.83, 46.52],
            ],
          },
        },
      );

      // Two positions remain after the infinite one is dropped, which is just enough: with fewer
      // than two, no line is drawn.
      expect(trekMapData(trek, createPois(), []).trek?.features[0].geometry).toEqual({
        type: 'LineString',
        coordinates: [
          [9.8, 46.5],
          [9.83, 46.52],
        ],
      });
    });
  });

  describe('itineraries', () => {
    it('numbers the stages from 1 in stage order, draws no departure or arrival, and leaves the trek as it was', () => {
      const trek = createTrek({
        children: {
          type: 'FeatureCollection',
          features: [createStage(21, [9.8, 46.5]), createStage(22, undefined), createStage(23, [9.83, 46.52])],
        },
      });
      // A deep copy, since comparing `trek` with itself would hide a change made to it in place.
      const before = structuredClone(trek);

      const data = trekMapData(trek, createPois(), []);

      expect(isItinerary(trek)).toBe(true);
      // Stage 22 has no geometry and is not drawn, yet it uses up number 2, so stage 23 keeps 3.
      expect(points(data['children-treks'])).toEqual([
        [[9.8, 46.5], { id: 21, name: 'Stage 21', index: 1 }],
        [[9.83, 46.52], { id: 23, name: 'Stage 23', index: 3 }],
      ]);
      expect(data['departure-arrival']).toBeUndefined();
      expect(trek).toEqual(before);
    });

    it.each([
      { label: 'no children', children: undefined },
      { label: 'no stage', children: { type: 'FeatureCollection', features: [] } },
      { label: 'children without a list', children: { type: 'FeatureCollection' } },
    ])('counts a trek with $label as a simple trek', ({ children }) => {
      const trek = createTrek({ children: children as Trek['properties']['children'] });

      expect(isItinerary(trek)).toBe(false);
      // The default trek is open, so counting as simple gives it both a departure and an arrival.
      expect(trekMapData(trek, createPois(), [])['departure-arrival']?.features).toHaveLength(2);
    });
  });

  describe('points', () => {
    it('numbers the reference points from 1 in list order, each keeping its place when another is broken', () => {
      // The second entry has one number only and is left out; the third loses its altitude.
      const trek = createTrek({ points_reference: [[9.8, 46.5], [9.81] as never, [9.82, 46.51, 1400]] });

      expect(points(trekMapData(trek, createPois(), [])['points-reference'])).toEqual([
        [[9.8, 46.5], { index: 1 }],
        [[9.82, 46.51], { index: 3 }],
      ]);
    });

    // Without a usable position the `parking` key is not set, which `points` reads as an empty
    // list. Texts are refused here, unlike the coordinates of the desks.
    it.each([
      { label: 'a parking position', parking: [9.81, 46.5], expected: [[[9.81, 46.5], {}]] },
      { label: 'no parking', parking: null, expected: [] },
      { label: 'a parking position that is text', parking: ['9.81', '46.5'], expected: [] },
    ])('draws $label', ({ parking, expected }) => {
      const data = trekMapData(createTrek({ parking_location: parking as never }), createPois(), []);

      expect(points(data.parking)).toEqual(expected);
    });

    it('draws the desks that have a position, with their type value and id, in desk order', () => {
      // Hydrated: the type is the dictionary value.
      const office = { id: 4, name: 'Tourist office', pictogram: '/media/desk.svg' } as never;
      // Desk 32 is dropped for its longitude 0, 33 for having none, 36 because "east" is no
      // number, and null because it is no object. Desk 35 is drawn: its numeric texts, even with a
      // leading space, are converted.
      const trek = createTrek({
        information_desks: [
          { id: 31, type: office, longitude: 9.8, latitude: 46.5 },
          { id: 32, type: office, longitude: 0, latitude: 46.5 },
          { id: 33, type: office, latitude: 46.5 },
          { id: 34, type: office, longitude: 9.82, latitude: 46.51 },
          { id: 35, type: office, longitude: '9.83', latitude: ' 46.52' } as never,
          { id: 36, type: office, longitude: 'east', latitude: '46.52' } as never,
          null as never,
        ],
      });

      expect(points(trekMapData(trek, createPois(), [])['information-desk'])).toEqual([
        [[9.8, 46.5], { type: office, id: 31 }],
        [[9.82, 46.51], { type: office, id: 34 }],
        [[9.83, 46.52], { type: office, id: 35 }],
      ]);
    });

    it('draws the POIs with a usable point, and the touristic contents of every category in group order', () => {
      // POI 2 has NaN as longitude and POI 3 has null coordinates, so both are dropped.
      const pois = createPois(
        createPoi(1),
        createPoi(2, [Number.NaN, 46.5]),
        createPoi(3, null),
        createPoi(4, [9.82, 46.52]),
      );
      const groups = [
        { id: 8, name: 'Food', features: [createContent(81, 8)] },
        { id: 7, name: 'Lodging', features: [createContent(71, 7), createContent(72, 7)] },
      ];

      const data = trekMapData(createTrek(), pois, groups);

      expect(ids(data.pois)).toEqual([1, 4]);
      // Content 81 comes first because its group does; nothing is sorted by id.
      expect(ids(data['touristics-content'])).toEqual([81, 71, 72]);
    });

    it.each([
      { label: 'no POI collection', pois: undefined },
      { label: 'a collection without features', pois: { type: 'FeatureCollection' } },
    ])('draws no POI with $label', ({ pois }) => {
      // Both shapes are read as an empty list, so the source is still there with nothing in it.
      expect(trekMapData(createTrek(), pois, []).pois?.features).toEqual([]);
    });
  });
});
