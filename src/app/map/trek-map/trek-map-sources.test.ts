/*
 * Checks the order, clustering and starting data of the trek map's sources.
 */
import { emptyCollection, trekMapSources } from './trek-map-sources';

describe('trekMapSources', () => {
  const zone = {
    type: 'FeatureCollection' as const,
    features: [{ type: 'Feature' as const, geometry: null, properties: {} }],
  };

  // The clustering limit is the map's limit plus one, so 16 gives 17. A limit of 0 counts as not
  // set and gives the fallback, 18.
  it.each([
    { maxZoom: 16, expected: 17 },
    { maxZoom: 15, expected: 16 },
    { maxZoom: 0, expected: 18 },
  ])('clusters POIs and contents up to zoom $expected with a map zoom limit of $maxZoom', ({ maxZoom, expected }) => {
    const sources = trekMapSources({ maxZoom }, zone);

    expect(sources.map(({ id }) => id)).toEqual([
      'zone',
      'trek',
      'departure-arrival',
      'pois',
      'touristics-content',
      'information-desk',
      'parking',
      'points-reference',
      'children-treks',
    ]);
    const clustered = sources.filter(({ source }) => source.cluster === true);
    expect(clustered.map(({ id, source }) => [id, source.maxzoom, source.clusterRadius])).toEqual([
      ['pois', expected, 50],
      ['touristics-content', expected, 50],
    ]);
    // `toBe` asks for the very zone object passed in; the other eight sources only have to equal
    // an empty collection.
    expect(sources[0].source.data).toBe(zone);
    expect(sources.slice(1).map(({ source }) => source.data)).toEqual(Array(8).fill(emptyCollection()));
  });
});
