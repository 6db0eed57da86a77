/*
 * Builds the trek map's MapLibre layers from the configured paints and the server's dictionaries.
 * One function assembles the whole list; small helpers make the cluster layers of the two
 * clustered sources, and another turns the category dictionary into a colour expression. Layers
 * refer to sources and images by name, so these names must agree with the ones the source and
 * image lists produce. Configured paint and layout records are cloned on the way, so that a built
 * layer does not share them with the configuration.
 */
import type {
  CircleLayerSpecification,
  ExpressionSpecification,
  FillLayerSpecification,
  FilterSpecification,
  LayerSpecification,
  LineLayerSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import { AppConfig } from '../../core/config/app-config';
import { DataDictionary, DictionaryValue } from '../../core/settings/settings-types';

type Visibility = 'visible' | 'none';

/**
 * The renderer puts `point_count` on the clusters it makes and not on single points. With these
 * two opposite filters, a feature of a clustered source is drawn either as a point or as a
 * cluster.
 */
const pointFilter: FilterSpecification = ['!', ['has', 'point_count']];
const clusterFilter: FilterSpecification = ['has', 'point_count'];
/**
 * MapLibre asks for glyphs under this name, so the style's glyph source has to offer it.
 */
const font = ['Roboto Regular'];
const map = AppConfig.map;
/**
 * Also the fallback for touristic contents, which then look like their clusters.
 */
const defaultColor = map.clusterPaint['circle-color'] as string;

/** The layers of each group the layer chooser switches, in the chooser's order. */
export const poiLayerIds = ['pois-icon', 'cluster-text-count-pois', 'clusters-circle-pois'] as const;
/**
 * The last two ids must equal what `clusterCount` and `clusterCircle` build from the source name,
 * or the chooser would address layers that do not exist.
 */
export const touristicLayerIds = [
  'touristics-content-circle',
  'touristics-content-icon',
  'cluster-text-count-touristics-content',
  'clusters-circle-touristics-content',
] as const;

/** A copy of a configured paint or layout record, typed as the layer it goes into. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the style type
function copy<T>(properties: Readonly<Record<string, unknown>>): T {
  // A spread would still share nested arrays with the configuration; a structured clone does not.
  // The cast checks nothing, so a wrong record shows up only when the style is validated.
  return structuredClone(properties) as T;
}

/**
 * The renderer supplies `point_count_abbreviated`, which shortens large counts: 1500 is shown as
 * "1.5k". The two placement options keep the number drawn where symbols collide, without pushing
 * others away.
 */
function clusterCount(source: string, visibility: Visibility): SymbolLayerSpecification {
  return {
    id: `cluster-text-count-${source}`,
    type: 'symbol',
    source,
    filter: clusterFilter,
    paint: copy(map.clusterTextPaint),
    layout: {
      'text-field': '{point_count_abbreviated}',
      'text-font': font,
      'text-size': 18,
      'text-offset': [0, 0.1],
      'text-ignore-placement': true,
      'text-allow-overlap': true,
      visibility,
    },
  };
}

/**
 * The tap handler queries this layer by the same id pattern, so both must change together.
 */
function clusterCircle(source: string, visibility: Visibility): CircleLayerSpecification {
  return {
    id: `clusters-circle-${source}`,
    type: 'circle',
    source,
    filter: clusterFilter,
    paint: copy(map.clusterPaint),
    layout: { visibility },
  };
}

/**
 * The colour of a touristic content after its category: each category value's colour, else the cluster colour;
 * black when there is no category dictionary. Values the renderer's "match" cannot take (no colour, an id of
 * another kind than the first, a repeated id) are left to the default, and no pair at all means the default
 * alone: a "match" without pairs would stop the layer from being added.
 */
export function touristicContentColor(
  dataSettings: readonly DataDictionary[] | undefined,
): string | ExpressionSpecification {
  // Absent settings and settings without this dictionary both end as undefined here, and so in
  // black.
  const categories = dataSettings?.find((dictionary) => dictionary.id === 'touristiccontent_categories');
  if (categories === undefined) {
    return '#000000';
  }
  // A dictionary whose values are null counts as an empty one: it gives the cluster colour, not
  // black.
  const values: readonly DictionaryValue[] = Array.isArray(categories.values) ? categories.values : [];
  // The first value decides the kind even if it has no colour itself. With no values this is
  // 'undefined', but then the loop does not run.
  const labelType = typeof values[0]?.id;
  const seen = new Set<unknown>();
  const pairs: (string | number)[] = [];
  for (const { id, color } of values) {
    // A numeric "match" label must be an integer, so an id such as 9.5 is refused.
    const label = typeof id === 'string' || Number.isInteger(id);
    if (label && typeof color === 'string' && color !== '' && typeof id === labelType && !seen.has(id)) {
      // Noted only once a pair is accepted: a value 7 without colour does not block a later 7 that
      // has one.
      seen.add(id);
      pairs.push(id, color);
    }
  }
  // Categories 7 and 8 with colours give ['match', ['get', 'category'], 7, '#335599', 8,
  // '#993355', '#018da4'], the last member being the default.
  return pairs.length === 0
    ? defaultColor
    : (['match', ['get', 'category'], ...pairs, defaultColor] as unknown as ExpressionSpecification);
}

/** The layers of the trek map in drawing order; POI and touristic layers start hidden on an itinerary. */
export function trekMapLayers(
  itinerary: boolean,
  dataSettings: readonly DataDictionary[] | undefined,
): LayerSpecification[] {
  // Icons and clusters of one group get the same value, so they start shown or hidden together.
  const poisVisibility: Visibility = itinerary ? 'none' : map.poisLayersProperties.visibility;
  const touristicVisibility: Visibility = itinerary ? 'none' : map.touristicContentLayersProperties.visibility;
  const zone: FillLayerSpecification = {
    id: 'zone',
    type: 'fill',
    source: 'zone',
    paint: copy(map.zoneLayerProperties.paint),
  };
  // A fill's own outline has no width setting, so the border is a line layer over the same source.
  const zoneOutline: LineLayerSpecification = {
    id: 'zone-outline',
    type: 'line',
    source: 'zone',
    paint: copy(map.zoneOutlineLayerProperties.paint),
  };
  const reference = map.pointReferenceLayersProperties;
  const touristic = map.touristicContentLayersProperties;
  // Later entries cover earlier ones. `icon-image` expressions must yield loaded image ids: a POI
  // of type 1 asks for 'pois1', a desk whose nested type has id 4 for 'informationDesk4'. Where a
  // configured layout is spread last, its members win over those written before it.
  return [
    zone,
    zoneOutline,
    { id: 'trek-line', type: 'line', source: 'trek', paint: copy(map.trekLineLayerProperties.paint) },
    {
      id: 'arrow-layer',
      type: 'symbol',
      source: 'trek',
      layout: {
        'icon-image': 'arrow',
        ...copy<SymbolLayerSpecification['layout']>(map.trekArrowLayerProperties.layout),
      },
    },
    { id: 'points-reference-circle', type: 'circle', source: 'points-reference', paint: copy(reference.circle.paint) },
    {
      id: 'points-reference-text',
      type: 'symbol',
      source: 'points-reference',
      paint: copy(reference.text.paint),
      layout: copy(reference.text.layout),
    },
    {
      id: 'pois-icon',
      type: 'symbol',
      source: 'pois',
      filter: pointFilter,
      layout: {
        'icon-image': ['concat', 'pois', ['get', 'type']],
        'icon-size': map.poisLayersProperties.iconSize,
        'icon-allow-overlap': true,
        visibility: poisVisibility,
      },
    },
    clusterCircle('pois', poisVisibility),
    clusterCount('pois', poisVisibility),
    {
      id: 'touristics-content-circle',
      type: 'circle',
      source: 'touristics-content',
      filter: pointFilter,
      paint: {
        ...copy<CircleLayerSpecification['paint']>(touristic.circle.paint),
        'circle-color': touristicContentColor(dataSettings),
      },
      layout: { visibility: touristicVisibility },
    },
    {
      id: 'touristics-content-icon',
      type: 'symbol',
      source: 'touristics-content',
      filter: pointFilter,
      layout: { visibility: touristicVisibility, ...copy<SymbolLayerSpecification['layout']>(touristic.icon.layout) },
    },
    clusterCircle('touristics-content', touristicVisibility),
    clusterCount('touristics-content', touristicVisibility),
    {
      id: 'information-desk-icon',
      type: 'symbol',
      source: 'information-desk',
      layout: {
        'icon-image': ['concat', 'informationDesk', ['get', 'id', ['object', ['get', 'type']]]],
        'icon-size': map.informationIconSize,
        'icon-allow-overlap': true,
      },
    },
    {
      id: 'parking-icon',
      type: 'symbol',
      source: 'parking',
      layout: { 'icon-image': 'parking', 'icon-size': map.parkingIconSize, 'icon-allow-overlap': true },
    },
    {
      id: 'departure-arrival-icon',
      type: 'symbol',
      source: 'departure-arrival',
      layout: {
        'icon-image': [
          'case',
          ['==', ['get', 'type'], 'departure'],
          'departure',
          ['==', ['get', 'type'], 'arrival'],
          'arrival',
          'departureArrival',
        ],
        'icon-size': map.departureArrivalIconSize,
      },
    },
    { id: 'children-treks-circle', type: 'circle', source: 'children-treks', paint: copy(map.stagePaint) },
    {
      id: 'children-treks-index',
      type: 'symbol',
      source: 'children-treks',
      paint: { 'text-color': '#000000' },
      layout: {
        'text-field': '{index}',
        'text-font': font,
        'text-size': 18,
        'text-offset': [0, 0.1],
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
    },
  ];
}
