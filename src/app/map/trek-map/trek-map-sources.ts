import type { FeatureCollection } from 'geojson';
import { MapConfig } from '../../core/config/map-config';
import { ZoneContour } from '../../core/settings/zone-contour';
import { GeoJsonSourceSpec } from '../map-view/map-surface';

export const trekMapSourceIds = [
  'zone',
  'trek',
  'departure-arrival',
  'pois',
  'touristics-content',
  'information-desk',
  'parking',
  'points-reference',
  'children-treks',
] as const;

export type TrekMapSourceId = (typeof trekMapSourceIds)[number];

export interface TrekMapSource {
  readonly id: TrekMapSourceId;
  readonly source: GeoJsonSourceSpec;
}

/** The clustered sources whose taps open a chooser, with the chooser's title. */
export const clusterGroups = [
  { id: 'pois', themeKey: 'trek.details.poi.name' },
  { id: 'touristics-content', themeKey: 'trek.details.touristicContent.name' },
] as const;

export type ClusterGroupId = (typeof clusterGroups)[number]['id'];

export function emptyCollection(): FeatureCollection {
  return { type: 'FeatureCollection', features: [] };
}

/** One past the map's highest zoom, so that points at one place stay clustered at every zoom the map allows. */
export function clusterMaxZoom(mapConfig: Pick<MapConfig, 'maxZoom'>): number {
  const maxZoom = mapConfig.maxZoom;
  return typeof maxZoom === 'number' && Number.isFinite(maxZoom) && maxZoom !== 0 ? maxZoom + 1 : 18;
}

/** The sources of the trek map in drawing order; all but the zone start empty. */
export function trekMapSources(mapConfig: Pick<MapConfig, 'maxZoom'>, zone: ZoneContour): TrekMapSource[] {
  const clustered: Omit<GeoJsonSourceSpec, 'data'> = {
    type: 'geojson',
    maxzoom: clusterMaxZoom(mapConfig),
    cluster: true,
    clusterRadius: 50,
  };
  return trekMapSourceIds.map((id) => {
    const data = id === 'zone' ? (zone as FeatureCollection) : emptyCollection();
    const options = id === 'pois' || id === 'touristics-content' ? clustered : { type: 'geojson' as const };
    return { id, source: { ...options, data } };
  });
}
