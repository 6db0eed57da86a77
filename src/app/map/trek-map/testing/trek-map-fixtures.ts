/*
 * Builds the treks, stages, POIs, touristic contents and dictionaries that tests of the trek map
 * start from. `createTrek`, `createPoi` and `createContent` fill in defaults, so a caller names
 * only what its case is about. The ids fit together: the default POI type 1 and the categories 7
 * and 8 have matching values in `createDataSettings`.
 */
import { DataDictionary } from '../../../core/settings/settings-types';
import { Poi, PoiCollection, TouristicContent, Trek, TrekSummary } from '../../../core/treks/trek-types';

/** An open trek from the valley floor to the pass, with no optional members. */
export function createTrek(properties: Partial<Trek['properties']> = {}, trek: Partial<Trek> = {}): Trek {
  // `properties` is merged into the defaults, but `trek` is spread last and replaces whole
  // members. A key given as undefined still overrides, so `{ bbox: undefined, geometry: null }`
  // yields a trek without bounds or line.
  return {
    type: 'Feature',
    bbox: [9.8, 46.5, 9.83, 46.52],
    geometry: {
      type: 'LineString',
      coordinates: [
        [9.8, 46.5, 1200],
        [9.81, 46.51, 1350],
        [9.83, 46.52, 1600],
      ],
    },
    properties: { id: 1, name: 'Pass walk', ...properties },
    ...trek,
  };
}

/**
 * Without coordinates the stage gets a null geometry, so it can hold a place among a trek's
 * children without being drawable.
 */
export function createStage(id: number, coordinates: [number, number] | undefined): TrekSummary {
  return {
    type: 'Feature',
    geometry: coordinates === undefined ? null : { type: 'Point', coordinates },
    properties: { id, name: `Stage ${id}` },
  };
}

/**
 * The default position applies to undefined only: `null` is kept as the coordinates, and the cast
 * lets such broken POIs through.
 */
export function createPoi(id: number, coordinates: unknown = [9.81, 46.51], type: number = 1): Poi {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    properties: { id, name: `POI ${id}`, type },
  } as Poi;
}

export function createPois(...features: Poi[]): PoiCollection {
  return { type: 'FeatureCollection', features };
}

export function createContent(
  id: number,
  category: number,
  coordinates: [number, number] = [9.82, 46.51],
): TouristicContent {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    properties: { id, name: `Content ${id}`, category },
  };
}

/** The dictionaries the trek map reads, with a value without pictogram in each. */
export function createDataSettings(): DataDictionary[] {
  return [
    {
      id: 'poi_types',
      values: [
        { id: 1, name: 'Chapel', pictogram: '/media/poi-chapel.svg' },
        { id: 2, name: 'Viewpoint' },
        { id: 3, name: 'Mill', pictogram: '/media/poi-mill.png', color: '#aa5500' },
      ],
    },
    {
      id: 'information_desk_types',
      values: [
        { id: 4, name: 'Tourist office', pictogram: '/media/desk.svg' },
        { id: 5, name: 'Hut' },
      ],
    },
    {
      id: 'touristiccontent_categories',
      values: [
        { id: 7, name: 'Lodging', pictogram: '/media/lodging.svg', color: '#335599' },
        { id: 8, name: 'Food', color: '#993355' },
      ],
    },
  ];
}
