import type { Feature, FeatureCollection, Point } from 'geojson';
import { AppConfig } from '../../core/config/app-config';
import { Bbox } from '../../core/config/map-config';
import { DataDictionary, DictionaryValue } from '../../core/settings/settings-types';
import { firstReference } from '../../core/settings/dictionary-references';
import { TrekSummary } from '../../core/treks/trek-types';
import { MapImageEntry, mapImageEntry } from '../map-view/map-image-entry';
import { GeoJsonSourceSpec, LayerSpec, LngLat } from '../map-view/map-surface';

export const treksSourceId = 'treks-points';
export const zoneSourceId = 'zone';
export const clustersLayerId = 'clusters-circle';
export const trekPointLayerId = 'trek-point';

/** What a trek point carries into the map: enough to open the trek and to fill the chooser. */
export interface TrekPointProperties {
  id: number;
  name: string;
  practice?: number | string;
}

export type TrekPoint = Feature<Point, TrekPointProperties>;

const hasCluster = ['has', 'point_count'];

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The trek's starting point, when the renderer can place it. */
function startOf(trek: TrekSummary): LngLat | undefined {
  const geometry: unknown = trek.geometry;
  if (typeof geometry !== 'object' || geometry === null) {
    return undefined;
  }
  const coordinates: unknown = (geometry as { coordinates?: unknown }).coordinates;
  if (!Array.isArray(coordinates)) {
    return undefined;
  }
  const longitude: unknown = coordinates[0];
  const latitude: unknown = coordinates[1];
  if (!isCoordinate(longitude) || !isCoordinate(latitude)) {
    return undefined;
  }
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) {
    return undefined;
  }
  return [longitude, latitude];
}

/**
 * The box around every starting point in list order, none when no trek has one. A longitude or latitude of 0
 * counts as missing here only (a start left unset by the server); the point itself is still drawn.
 */
export function treksBounds(treks: readonly TrekSummary[]): Bbox | undefined {
  let box: Bbox | undefined;
  for (const trek of treks) {
    const start = startOf(trek);
    if (start === undefined || start[0] === 0 || start[1] === 0) {
      continue;
    }
    const [longitude, latitude] = start;
    box =
      box === undefined
        ? [longitude, latitude, longitude, latitude]
        : [
            Math.min(box[0], longitude),
            Math.min(box[1], latitude),
            Math.max(box[2], longitude),
            Math.max(box[3], latitude),
          ];
  }
  return box;
}

/**
 * The points of the listed treks, built once per list. A trek without a usable start is left out (the
 * renderer cannot place it; a 0 is a usable coordinate), and each point carries only what the map reads,
 * so that the renderer's worker receives a small document.
 */
export function treksPoints(treks: readonly TrekSummary[]): FeatureCollection<Point, TrekPointProperties> {
  const features: TrekPoint[] = [];
  for (const trek of treks) {
    const start = startOf(trek);
    if (start === undefined) {
      continue;
    }
    const { id, name, practice }: Record<string, unknown> = trek.properties;
    // A point that could not be opened is not drawn; a missing name leaves the chooser's row blank.
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      continue;
    }
    const properties: TrekPointProperties = { id, name: typeof name === 'string' ? name : '' };
    // A point has one colour and one pictogram: those of the first practice of a list.
    const shownPractice = firstReference(practice);
    if (shownPractice !== undefined) {
      properties.practice = shownPractice;
    }
    features.push({ type: 'Feature', geometry: { type: 'Point', coordinates: start }, properties });
  }
  return { type: 'FeatureCollection', features };
}

/** Clusters up to and including the map's highest zoom, so points sharing a start always stay clustered. */
export function treksSource(treks: readonly TrekSummary[], maxZoom: number | undefined): GeoJsonSourceSpec {
  return {
    type: 'geojson',
    data: treksPoints(treks),
    maxzoom: maxZoom !== undefined && maxZoom !== 0 ? maxZoom + 1 : 18,
    cluster: true,
    clusterRadius: 50,
    // Points are named by their trek, so a filter sends only what it changes.
    promoteId: 'id',
  };
}

/** The practices of the settings, or none when the dictionary is missing. */
export function practicesOf(data: readonly DataDictionary[] | undefined): DictionaryValue[] {
  const values: unknown = data?.find((dictionary) => dictionary.id === 'practice')?.values;
  return Array.isArray(values) ? values.filter(isPracticeValue) : [];
}

function isPracticeValue(value: unknown): value is DictionaryValue {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { id } = value as { id?: unknown };
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** One image per practice that has a pictogram, named after the practice's id. */
export function practiceImages(practices: readonly DictionaryValue[]): MapImageEntry[] {
  return practices
    .filter((practice) => typeof practice.pictogram === 'string' && practice.pictogram !== '')
    .map((practice) => mapImageEntry(practice.id, practice.pictogram as string));
}

const colourPattern = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([^()]*\)|[a-z]+)$/i;

/**
 * The points' colour: a "match" on the practice with one (id, colour) pair per practice, in dictionary
 * order, and `fallback` for any other practice. Ids of a kind other than the first practice's, repeated
 * ids and colours that are not colour texts are left out (the renderer refuses the whole layer for one
 * of them); with no pair left the colour is `fallback` alone.
 */
export function practiceColour(practices: readonly DictionaryValue[], fallback: string): unknown {
  const pairs: (number | string)[] = [];
  const seen = new Set<number | string>();
  const kind = typeof practices[0]?.id;
  for (const { id, color } of practices) {
    if (typeof id !== kind || seen.has(id) || typeof color !== 'string' || !colourPattern.test(color.trim())) {
      continue;
    }
    seen.add(id);
    pairs.push(id, color.trim());
  }
  return pairs.length === 0 ? fallback : ['match', ['get', 'practice'], ...pairs, fallback];
}

/** The layers of the treks map, in drawing order. */
export function treksLayers(practices: readonly DictionaryValue[], withIcons: boolean): LayerSpec[] {
  const { clusterPaint, clusterTextPaint, zoneLayerProperties, zoneOutlineLayerProperties } = AppConfig.map;
  const fallback = String(clusterPaint['circle-color']);
  const layers: LayerSpec[] = [
    { id: 'zone', source: zoneSourceId, type: zoneLayerProperties.type, paint: { ...zoneLayerProperties.paint } },
    {
      id: 'zone-outline',
      source: zoneSourceId,
      type: zoneOutlineLayerProperties.type,
      paint: { ...zoneOutlineLayerProperties.paint },
    },
    { id: clustersLayerId, type: 'circle', source: treksSourceId, filter: hasCluster, paint: { ...clusterPaint } },
    {
      id: 'cluster-text-count',
      type: 'symbol',
      source: treksSourceId,
      filter: hasCluster,
      paint: { ...clusterTextPaint },
      layout: {
        'text-field': '{point_count_abbreviated}',
        'text-font': ['Roboto Regular'],
        'text-size': 16,
        'text-offset': [0, 0.1],
      },
    },
    {
      id: trekPointLayerId,
      type: 'circle',
      source: treksSourceId,
      filter: ['!', hasCluster],
      paint: { ...clusterPaint, 'circle-color': practiceColour(practices, fallback), 'circle-radius': 16 },
    },
  ];
  if (withIcons) {
    layers.push({
      id: 'trek-point-icon',
      type: 'symbol',
      source: treksSourceId,
      filter: ['!', hasCluster],
      // The images are named after the practice id as text.
      layout: { 'icon-image': ['to-string', ['get', 'practice']], 'icon-size': AppConfig.map.globalMapIconSize },
    });
  }
  return layers;
}
