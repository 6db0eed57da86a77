/*
 * Checks that places come out in the order a walker meets them, on the demo treks and on crafted
 * lines where nearest-point matching could pick the wrong pass. Both suites build a line index,
 * run routeItems and hand the result to expectInOrder, which holds the rules common to any route
 * with a start and an end. Separate cases cover the side a place lies on and how routePlaces copes
 * with incomplete server documents.
 */
import { describe, expect, it } from 'vitest';
import { Territory } from '../../../../server/territory/territory';
import { buildLineIndex } from '../along-line/line-index';
import { figureEight, loop, outAndBack, straightLine, switchbacks } from '../along-line/testing/crafted-lines';
import { buildElevationProfile } from '../profile/elevation-profile';
import type { Position, Trek } from '../treks/trek-types';
import { routeItems, type RouteItem } from './route-items';
import { routePlaces, type RoutePlace } from './route-places';

const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

/** A place `east` and `north` metres from a point of the line. */
function placeNear(line: Position[], at: number, east: number, north: number, key: string): RoutePlace {
  // A degree of longitude shrinks with the cosine of the latitude, so the eastward offset is
  // divided by it: at latitude 60 a degree east is half as long as a degree north.
  const [longitude, latitude] = line[at];
  return {
    kind: 'poi',
    key,
    name: key,
    longitude: longitude + east / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
    latitude: latitude + north / METRES_PER_DEGREE,
  };
}

/**
 * The end is listed before the start on purpose, so a result in the right order proves that
 * routeItems sorted and did not just keep the input order.
 */
function ends(line: Position[]): RoutePlace[] {
  return [
    { kind: 'end', key: 'end', name: 'end', longitude: line[line.length - 1][0], latitude: line[line.length - 1][1] },
    { kind: 'start', key: 'start', name: 'start', longitude: line[0][0], latitude: line[0][1] },
  ];
}

/**
 * Needs a list holding both a start and an end place. The end must sit at the full line length
 * even on a loop, where its coordinates are also those of the start.
 */
function expectInOrder(items: RouteItem[], length: number): void {
  expect(items[0].place.kind).toBe('start');
  expect(items[items.length - 1].place.kind).toBe('end');
  expect(items[items.length - 1].progress).toBeCloseTo(length, 6);
  items.forEach((item, index) => {
    expect(item.fromPrevious).toBeGreaterThanOrEqual(0);
    // The first item has no predecessor; routeItems measures its distance from progress 0.
    if (index > 0) {
      expect(item.progress).toBeGreaterThanOrEqual(items[index - 1].progress);
      expect(item.fromPrevious).toBeCloseTo(item.progress - items[index - 1].progress, 6);
    }
  });
}

describe('routeItems over every demo trek', () => {
  const territory = new Territory();
  // Plans without geometry are left out because the test asserts that the geometry is there.
  const plans = territory.plans.filter((plan) => !plan.listedWithoutGeometry);

  it.each(plans.map((plan) => [plan.id, plan] as const))('trek %d: every place in order along its line', (_, plan) => {
    const trek: Trek = territory.trek(plan, 'en', 'http://127.0.0.1');
    const places = routePlaces(trek, territory.pois(plan, 'en'), territory.touristicContents(plan, 'en'));
    const coordinates = trek.geometry!.coordinates;
    const line = buildLineIndex(coordinates);
    const items = routeItems(line, places, buildElevationProfile(coordinates));
    expect(items).toHaveLength(places.length);
    expectInOrder(items, line.length);
    // The climbs telescope: each is a difference of the cumulative ascent between neighbouring
    // items, and the items run from 0 to the line's end, so the sum must equal the last cumulative
    // value. A gap or overlap between items would break the equality.
    const climbed = items.reduce((sum, item) => sum + (item.ascentFromPrevious ?? 0), 0);
    const profile = buildElevationProfile(coordinates)!;
    expect(climbed).toBeCloseTo(profile.ascent[profile.ascent.length - 1], 3);
  });
});

describe('routeItems on crafted lines', () => {
  // Each row holds a title, the line, the places as [index of a line point, metres east, metres
  // north, key] and the expected keys. The places are listed out of walking order so that the sort
  // has work to do.
  it.each<[string, Position[], [number, number, number, string][], string[]]>([
    [
      'a loop, a place by the start listed first and one by the last stretch last',
      loop(),
      [
        [370, 0, 5, 'before the end'],
        [3, 0, 5, 'after the start'],
        [190, 0, 5, 'half-way'],
      ],
      ['start', 'after the start', 'half-way', 'before the end', 'end'],
    ],
    [
      'an out-and-back, each place at the pass it stands beside',
      outAndBack(2000, 40),
      [
        [300, 0, 45, 'on the way back'],
        [100, 0, -5, 'on the way out'],
        [200, 0, 0, 'at the turn'],
      ],
      ['start', 'on the way out', 'at the turn', 'on the way back', 'end'],
    ],
    [
      'switchbacks 20 m apart, places on the legs in the order of the legs',
      switchbacks(),
      [
        [200, 2, 0, 'fourth leg'],
        [40, 2, 0, 'first leg'],
        [100, 2, 0, 'second leg'],
      ],
      ['start', 'first leg', 'second leg', 'fourth leg', 'end'],
    ],
    [
      'a figure-eight',
      figureEight(),
      [
        [500, 0, 3, 'second lobe'],
        [150, 0, 3, 'first lobe'],
      ],
      ['start', 'first lobe', 'second lobe', 'end'],
    ],
  ])('%s', (_, coordinates, near, expected) => {
    const line = buildLineIndex(coordinates);
    const places = [
      ...ends(coordinates),
      ...near.map(([at, east, north, key]) => placeNear(coordinates, at, east, north, key)),
    ];
    const items = routeItems(line, places, buildElevationProfile(coordinates));
    expect(items.map((item) => item.place.key)).toEqual(expected);
    expectInOrder(items, line.length);
  });

  // The limit is 30 m, exclusive, on both sides: 50 and -50 get a side, while 25 and -29 count as
  // on the way. North is left because the line runs east.
  it.each<[number, RouteItem['side']]>([
    [50, 'left'],
    [-50, 'right'],
    [25, undefined],
    [-29, undefined],
  ])('a place %d m north of a line going east lies on the %s', (north, side) => {
    const coordinates = straightLine();
    // With no start in the list, the single place is still measured from progress 0. The undefined
    // profile must carry through to an undefined ascent, not to zero.
    const items = routeItems(buildLineIndex(coordinates), [placeNear(coordinates, 100, 0, north, 'p')], undefined);
    expect(items[0].side).toBe(side);
    expect(Math.abs(items[0].lateral)).toBeCloseTo(Math.abs(north), 0);
    // A precision of -1 accepts a difference below 5 m; the precision of 0 used for the lateral
    // distance accepts less than 0.5 m.
    expect(items[0].progress).toBeCloseTo(1000, -1);
    expect(items[0].ascentFromPrevious).toBeUndefined();
  });
});

describe('routePlaces', () => {
  it('keeps every place with a usable position, whatever else the server left out or wrote as text', () => {
    // The casts let in shapes the types forbid: a stage with coordinates as text, which is kept, a
    // desk with a null longitude, which is dropped, and a null arrival, which leaves the end in
    // place with an empty name.
    const trek = {
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: [
          [9.8, 46.5],
          [9.81, 46.5],
        ],
      },
      properties: {
        id: 1,
        name: 'T',
        departure: 'Orsena',
        arrival: null,
        children: {
          type: 'FeatureCollection',
          features: [{ geometry: { coordinates: ['9.805', '46.5'] }, properties: { id: 5, name: 'Stage' } }],
        },
        information_desks: [
          { id: 2, name: 'Desk', longitude: 9.801, latitude: 46.5 },
          { id: 3, name: 'No place', longitude: null },
        ],
      },
    } as unknown as Trek;
    const pois = {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: null, properties: { id: 9, name: 'Lost' } }],
    };
    const places = routePlaces(trek, pois as never, undefined);
    expect(places.map((place) => [place.kind, place.key, place.name])).toEqual([
      ['start', 'start', 'Orsena'],
      ['end', 'end', ''],
      ['stage', 'stage-5', 'Stage'],
      ['desk', 'desk-2', 'Desk'],
    ]);
  });
});
