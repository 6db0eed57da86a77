/*
 * Checks the trek map's layers without drawing them: their order and sources, their validity under
 * the MapLibre style specification, and which ones an itinerary hides. Two helpers wrap the layers
 * in a whole style and read a layer's visibility. The category colours are tested apart, since bad
 * dictionary values must still give an expression the renderer takes.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';
import { AppConfig } from '../../core/config/app-config';
import { DataDictionary } from '../../core/settings/settings-types';
import { createDataSettings } from './testing/trek-map-fixtures';
import { poiLayerIds, touristicContentColor, touristicLayerIds, trekMapLayers } from './trek-map-layers';
import { emptyCollection, trekMapSources } from './trek-map-sources';

/**
 * The validator also checks that a layer's source exists, so the layers are tested inside a whole
 * style: the configured background, the trek map's sources and then the layers.
 */
function styleWith(layers: LayerSpecification[]): StyleSpecification {
  const background = structuredClone(AppConfig.onlineMapConfig.style) as unknown as StyleSpecification;
  const sources = Object.fromEntries(
    trekMapSources(AppConfig.onlineMapConfig, emptyCollection()).map(({ id, source }) => [id, source]),
  );
  return { ...background, sources: { ...background.sources, ...sources }, layers: [...background.layers, ...layers] };
}

/**
 * A layer that sets no visibility gives undefined, which MapLibre treats as visible.
 */
function visibilityOf(layer: LayerSpecification): unknown {
  return (layer.layout as Record<string, unknown> | undefined)?.['visibility'];
}

describe('trekMapLayers', () => {
  // The renderer paints later layers over earlier ones, so this order decides what covers what.
  // Changing it here means changing what the user sees on top.
  it('draws the layers in this order, above the background', () => {
    expect(
      trekMapLayers(false, createDataSettings()).map((layer) => [
        layer.id,
        layer.type,
        'source' in layer ? layer.source : '',
      ]),
    ).toEqual([
      ['zone', 'fill', 'zone'],
      ['zone-outline', 'line', 'zone'],
      ['trek-line', 'line', 'trek'],
      ['arrow-layer', 'symbol', 'trek'],
      ['points-reference-circle', 'circle', 'points-reference'],
      ['points-reference-text', 'symbol', 'points-reference'],
      ['pois-icon', 'symbol', 'pois'],
      ['clusters-circle-pois', 'circle', 'pois'],
      ['cluster-text-count-pois', 'symbol', 'pois'],
      ['touristics-content-circle', 'circle', 'touristics-content'],
      ['touristics-content-icon', 'symbol', 'touristics-content'],
      ['clusters-circle-touristics-content', 'circle', 'touristics-content'],
      ['cluster-text-count-touristics-content', 'symbol', 'touristics-content'],
      ['information-desk-icon', 'symbol', 'information-desk'],
      ['parking-icon', 'symbol', 'parking'],
      ['departure-arrival-icon', 'symbol', 'departure-arrival'],
      ['children-treks-circle', 'circle', 'children-treks'],
      ['children-treks-index', 'symbol', 'children-treks'],
    ]);
  });

  // In the last row the first id, 7, fixes the kind as number. The second 7 is a repeat, 'eight'
  // is text, 9.5 is no integer and 10 has no colour, so one pair is left: 7 with '#335599'.
  it.each([
    { label: 'the dictionaries', dataSettings: createDataSettings() },
    { label: 'no dictionaries', dataSettings: [] },
    { label: 'an empty category dictionary', dataSettings: [{ id: 'touristiccontent_categories', values: [] }] },
    {
      label: 'categories the colour expression cannot take',
      dataSettings: [
        {
          id: 'touristiccontent_categories',
          values: [
            { id: 7, name: 'Lodging', color: '#335599' },
            { id: 7, name: 'Again', color: '#000' },
            { id: 'eight', name: 'Text id', color: '#993355' },
            { id: 9.5, name: 'Fraction', color: '#993355' },
            { id: 10, name: 'No colour' },
          ],
        },
      ],
    },
  ])('makes a style the renderer accepts, with $label', ({ dataSettings }) => {
    for (const itinerary of [false, true]) {
      // The validator returns a list of errors, so an empty list means the style is accepted.
      expect(validateStyleMin(styleWith(trekMapLayers(itinerary, dataSettings)))).toEqual([]);
    }
  });

  it.each([
    { itinerary: false, expected: 'visible' },
    { itinerary: true, expected: 'none' },
  ])('shows POIs and touristic contents: $expected when itinerary is $itinerary', ({ itinerary, expected }) => {
    const layers = trekMapLayers(itinerary, createDataSettings());
    // Three POI ids and four touristic ids make seven expected values. An id in these lists that
    // no layer bears shortens the result and fails the comparison.
    const switched: readonly string[] = [...poiLayerIds, ...touristicLayerIds];

    const visibilities = layers.filter((layer) => switched.includes(layer.id)).map(visibilityOf);
    expect(visibilities).toEqual(Array<string>(switched.length).fill(expected));
    expect(layers.filter((layer) => !switched.includes(layer.id)).map(visibilityOf)).not.toContain('none');
  });
});

describe('touristicContentColor', () => {
  // '#018da4' is the configured cluster colour written out, so changing that colour in the
  // configuration fails these rows. Black is kept for settings that lack the category dictionary;
  // a dictionary without usable colours gives the cluster colour.
  it.each<{ label: string; dataSettings: DataDictionary[] | undefined; expected: unknown }>([
    {
      label: 'each category colour, the cluster colour by default',
      dataSettings: createDataSettings(),
      expected: ['match', ['get', 'category'], 7, '#335599', 8, '#993355', '#018da4'],
    },
    { label: 'black without the dictionary', dataSettings: [], expected: '#000000' },
    { label: 'black without any dictionary', dataSettings: undefined, expected: '#000000' },
    {
      label: 'the cluster colour alone when no category has a colour',
      dataSettings: [{ id: 'touristiccontent_categories', values: [{ id: 1, name: 'Plain' }] }],
      expected: '#018da4',
    },
  ])('$label', ({ dataSettings, expected }) => {
    expect(touristicContentColor(dataSettings)).toEqual(expected);
  });
});
