/*
 * Covers the functions that turn treks and practice settings into what the map draws: the bounds
 * to fit, the point features, the clustered source, the colour expression, the images and the
 * layer stack. The tests pass in plain data and compare the returned objects, with no map
 * involved. Many cases are malformed on purpose, since treks and settings may hold null, text or
 * missing values where the types promise something else.
 */
import { DataDictionary, DictionaryValue } from '../../core/settings/settings-types';
import { TrekSummary } from '../../core/treks/trek-types';
import {
  practiceColour,
  practiceImages,
  practicesOf,
  treksBounds,
  treksLayers,
  treksPoints,
  treksSource,
} from './treks-map-layers';

/**
 * The casts let a test pass geometry and practices the types would refuse. Duration and
 * first_picture are filled in so that a test can notice if they reach the map's points.
 */
function createTrek(id: number, geometry: unknown, practice?: unknown): TrekSummary {
  return {
    type: 'Feature',
    geometry: geometry as TrekSummary['geometry'],
    properties: { id, name: `Trek ${id}`, practice: practice as number | undefined, duration: 2, first_picture: null },
  };
}

/**
 * Takes unknown values so that text and NaN can stand as coordinates.
 */
const point = (longitude: unknown, latitude: unknown) => ({ type: 'Point', coordinates: [longitude, latitude] });

describe('treksBounds', () => {
  // Bounds run west, south, east, north. The three treks give 9.7, 46.4, 9.9, 46.6, a box whose
  // corners belong to no single trek. A start with a 0 in either coordinate is ignored here, and
  // when nothing usable remains the result is undefined rather than an empty box.
  it.each([
    { case: 'no trek', treks: [], expected: undefined },
    { case: 'one trek', treks: [createTrek(1, point(9.8, 46.5))], expected: [9.8, 46.5, 9.8, 46.5] },
    {
      case: 'several treks in any order',
      treks: [createTrek(1, point(9.9, 46.4)), createTrek(2, point(9.7, 46.6)), createTrek(3, point(9.8, 46.5))],
      expected: [9.7, 46.4, 9.9, 46.6],
    },
    {
      case: 'treks at 0, without geometry or with unusable positions',
      treks: [
        createTrek(1, point(0, 46.9)),
        createTrek(2, point(9.1, 0)),
        createTrek(3, null),
        createTrek(4, undefined),
        createTrek(5, point(NaN, 46)),
        createTrek(6, point('9.5', '46.2')),
        createTrek(7, { type: 'Point' }),
        createTrek(8, point(9.8, 46.5)),
      ],
      expected: [9.8, 46.5, 9.8, 46.5],
    },
    {
      case: 'only treks without a start',
      treks: [createTrek(1, null), createTrek(2, point(0, 0))],
      expected: undefined,
    },
  ])('$case', ({ treks, expected }) => {
    expect(treksBounds(treks)).toEqual(expected);
  });
});

describe('treksPoints', () => {
  it('keeps the placeable treks in list order, each with what the map reads', () => {
    // An id given as text drops the trek, whereas the missing name of the next one only becomes an
    // empty string.
    const withoutId = createTrek(4, point(9.6, 46.3));
    withoutId.properties.id = '4' as unknown as number;
    const withoutName = createTrek(5, point(9.5, 46.2), 2);
    withoutName.properties.name = null as unknown as string;
    const points = treksPoints([
      createTrek(2, point(9.8, 46.5), 1),
      createTrek(3, null, 2),
      createTrek(1, point(9.7, 46.4)),
      withoutId,
      withoutName,
    ]);

    // Exact properties matter here: toEqual would fail if duration or first_picture were copied
    // along. Trek 3 is absent for lack of geometry, and the others keep the order 2, 1, 5 instead
    // of being sorted.
    expect(points).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [9.8, 46.5] },
          properties: { id: 2, name: 'Trek 2', practice: 1 },
        },
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [9.7, 46.4] },
          properties: { id: 1, name: 'Trek 1' },
        },
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [9.5, 46.2] },
          properties: { id: 5, name: '', practice: 2 },
        },
      ],
    });
  });
});

describe('treksPoints positions and practices', () => {
  // Flattens each feature to id, longitude and latitude, so a failure shows at once which trek is
  // missing or misplaced.
  const startsOf = (treks: TrekSummary[]) =>
    treksPoints(treks).features.map((feature) => [feature.properties.id, ...feature.geometry.coordinates]);

  // Unlike the bounds, the points accept 0 as a real coordinate, even 0, 0. A longitude of 181 is
  // refused because it lies beyond 180.
  it('draws the treks that start on the meridian, the equator or both, and leaves out only unplaceable starts', () => {
    expect(
      startsOf([
        createTrek(1, point(0, 46.9)),
        createTrek(2, point(9.1, 0)),
        createTrek(3, point(0, 0)),
        createTrek(4, null),
        createTrek(5, point(NaN, 46)),
        createTrek(6, point('9.5', '46.2')),
        createTrek(7, point(181, 46)),
        createTrek(8, { type: 'Point' }),
      ]),
    ).toEqual([
      [1, 0, 46.9],
      [2, 9.1, 0],
      [3, 0, 0],
    ]);
  });

  // A point has a single colour, so a list is reduced to its first usable id: [2, 1] gives 2, and
  // [null, 'bike'] skips the null and gives 'bike'.
  it.each<{ case: string; practice: unknown; drawn: number | string | undefined }>([
    { case: 'one id', practice: 3, drawn: 3 },
    { case: 'one text id', practice: 'walk', drawn: 'walk' },
    { case: 'a one-element list', practice: [3], drawn: 3 },
    { case: 'a list of two', practice: [2, 1], drawn: 2 },
    { case: 'a list led by something that is no id', practice: [null, 'bike'], drawn: 'bike' },
    { case: 'an empty list', practice: [], drawn: undefined },
    { case: 'null', practice: null, drawn: undefined },
  ])('colours a point whose practice is $case by $drawn', ({ practice, drawn }) => {
    const [feature] = treksPoints([createTrek(1, point(9.8, 46.5), practice)]).features;

    expect(feature.properties.practice).toEqual(drawn);
  });
});

describe('treksSource', () => {
  // The source's maxzoom is one above the given zoom, 16 giving 17. A maxZoom of 0 counts as not
  // set and gives the same 18 as undefined.
  it.each([
    { maxZoom: 16, expected: 17 },
    { maxZoom: 12, expected: 13 },
    { maxZoom: 0, expected: 18 },
    { maxZoom: undefined, expected: 18 },
  ])('clusters up to zoom $maxZoom with maxzoom $expected', ({ maxZoom, expected }) => {
    // Only the listed keys are compared, so the source may carry others, such as its data.
    expect(treksSource([], maxZoom)).toMatchObject({
      type: 'geojson',
      cluster: true,
      clusterRadius: 50,
      maxzoom: expected,
    });
  });
});

const hiking: DictionaryValue = { id: 1, name: 'Hiking', pictogram: '/p1.svg', color: '#4a8c3c' };
const trail: DictionaryValue = { id: 2, name: 'Trail', pictogram: '/p2.png', color: '#d35a24' };

describe('practiceColour', () => {
  // A match expression lists id and colour in pairs and ends with the fallback. It needs at least
  // one pair, so with no usable practice the plain fallback colour is returned instead. Its labels
  // must be unique and of one type, which is why a repeated id keeps only its first colour and the
  // text id '2' is dropped after the numeric 1. A string that is not a colour removes its practice
  // from the list.
  it.each([
    {
      case: 'one pair per practice in dictionary order',
      practices: [hiking, trail],
      expected: ['match', ['get', 'practice'], 1, '#4a8c3c', 2, '#d35a24', '#018da4'],
    },
    { case: 'no practice', practices: [], expected: '#018da4' },
    {
      case: 'a practice without colour',
      practices: [{ id: 1, name: 'x' }, trail],
      expected: ['match', ['get', 'practice'], 2, '#d35a24', '#018da4'],
    },
    {
      case: 'a repeated id',
      practices: [hiking, { ...trail, id: 1 }],
      expected: ['match', ['get', 'practice'], 1, '#4a8c3c', '#018da4'],
    },
    {
      case: 'an id of another kind than the first',
      practices: [hiking, { ...trail, id: '2' }],
      expected: ['match', ['get', 'practice'], 1, '#4a8c3c', '#018da4'],
    },
    { case: 'a colour that is not one', practices: [{ ...hiking, color: 'url(x); #fff' }], expected: '#018da4' },
    {
      case: 'colours as functions and names',
      practices: [
        { ...hiking, color: 'rgb(1, 2, 3)' },
        { ...trail, color: 'teal' },
      ],
      expected: ['match', ['get', 'practice'], 1, 'rgb(1, 2, 3)', 2, 'teal', '#018da4'],
    },
  ])('$case', ({ practices, expected }) => {
    expect(practiceColour(practices, '#018da4')).toEqual(expected);
  });
});

describe('practicesOf and practiceImages', () => {
  // Settings that are missing or malformed lead to an empty list rather than an error. Within a
  // list, null, an entry without id and an empty id are dropped one by one, and the valid practice
  // after them is kept.
  it.each([
    { case: 'no settings', data: undefined, expected: [] },
    { case: 'no practice dictionary', data: [{ id: 'difficulty', values: [hiking] }], expected: [] },
    { case: 'values that are not a list', data: [{ id: 'practice', values: null }], expected: [] },
    {
      case: 'values without a usable id',
      data: [{ id: 'practice', values: [null, { name: 'x' }, { id: '' }, hiking] }],
      expected: [hiking],
    },
  ])('$case', ({ data, expected }) => {
    expect(practicesOf(data as unknown as DataDictionary[] | undefined)).toEqual(expected);
  });

  it('names one image per practice with a pictogram after its id', () => {
    // The numeric id 1 becomes the text '1' as image name. A missing pictogram and an empty one
    // are treated alike: no image is listed.
    expect(practiceImages([hiking, { id: 3, name: 'none' }, { ...trail, pictogram: '' }])).toEqual([
      { id: '1', pictogram: '/p1.svg', fromAssets: false },
    ]);
  });
});

describe('treksLayers', () => {
  it('draws the zone, then clusters and their counts, then points and their pictograms', () => {
    const layers = treksLayers([hiking], true);

    // Order is part of the contract, since later layers are painted over earlier ones: the zone
    // must stay beneath the treks, and each count or pictogram above its circle.
    expect(layers.map((layer) => [layer.id, layer.source, layer.type])).toEqual([
      ['zone', 'zone', 'fill'],
      ['zone-outline', 'zone', 'line'],
      ['clusters-circle', 'treks-points', 'circle'],
      ['cluster-text-count', 'treks-points', 'symbol'],
      ['trek-point', 'treks-points', 'circle'],
      ['trek-point-icon', 'treks-points', 'symbol'],
    ]);
    // Index 4 is the trek-point layer in the order checked above. Its colour is the practice
    // expression, so a point whose practice is unknown or absent gets the fallback.
    expect(layers[4].paint).toEqual({
      'circle-color': ['match', ['get', 'practice'], 1, '#4a8c3c', '#018da4'],
      'circle-stroke-color': '#fff',
      'circle-radius': 16,
      'circle-stroke-width': 1,
    });
  });

  it('leaves out the pictogram layer when there are no images', () => {
    // The second argument tells whether images are available; without them a symbol layer would
    // have no pictogram to draw.
    expect(treksLayers([], false).map((layer) => layer.id)).not.toContain('trek-point-icon');
  });
});
