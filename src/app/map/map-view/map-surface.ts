import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { Bbox, MapConfig } from '../../core/config/map-config';

/** Longitude, latitude. */
export type LngLat = [number, number];

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export type StyleRecord = Record<string, unknown>;

export interface GeoJsonSourceSpec {
  type: 'geojson';
  data: FeatureCollection;
  cluster?: boolean;
  clusterRadius?: number;
  maxzoom?: number;
  /** The property that names each feature, for changes sent by `updateData`. */
  promoteId?: string;
}

/** A change to a source's features, named by their id: those to drop, then those to add or replace. */
export interface GeoJsonSourceChange {
  remove: number[];
  add: Feature[];
}

export interface LayerSpec {
  id: string;
  type: 'circle' | 'symbol' | 'line' | 'fill';
  source: string;
  filter?: unknown[];
  paint?: StyleRecord;
  layout?: StyleRecord;
  minzoom?: number;
  maxzoom?: number;
}

/** A feature drawn on the map; nested properties come back as JSON text. */
export interface RenderedFeature {
  readonly geometry: Geometry;
  readonly properties: Record<string, unknown> | null;
}

export interface GeoJsonSourceHandle {
  setData(data: FeatureCollection): void;
  updateData(change: GeoJsonSourceChange): Promise<void>;
  getClusterLeaves(clusterId: number, limit: number, offset: number): Promise<Feature[]>;
  getClusterExpansionZoom(clusterId: number): Promise<number>;
}

export type ControlSpec =
  | { kind: 'navigation'; showCompass: false; position: 'top-left' }
  | { kind: 'scale'; unit: 'metric' }
  | { kind: 'attribution'; compact: false; customAttribution: string };

/** A decoded image the renderer can take under a name. */
export type MapImage = HTMLImageElement | ImageBitmap | ImageData;

export interface CameraTarget {
  center: LngLat;
  zoom: number;
  animate?: boolean;
}

export interface MarkerHandle {
  setLngLat(position: LngLat): void;
  setRotation(degrees: number): void;
  remove(): void;
}

export type MapEventName = 'idle' | 'load' | 'error';

/** A handle given back by `on…` registrations, to remove exactly that registration. */
export type Unlisten = () => void;

/**
 * What the map views ask of the map renderer, in the renderer's own style terms. One object per map;
 * the MapLibre adapter wraps the real map, tests use a fake that records what is added.
 */
export interface MapSurface {
  readonly container: HTMLElement;
  fitBounds(bounds: Bbox, options: { animate: boolean; padding: number }): void;
  addControl(control: ControlSpec): void;
  removeControl(control: ControlSpec): void;
  disableRotation(): void;
  loadImage(url: string): Promise<MapImage>;
  addImage(name: string, image: MapImage): void;
  hasImage(name: string): boolean;
  removeImage(name: string): void;
  addSource(id: string, source: GeoJsonSourceSpec): void;
  getGeoJsonSource(id: string): GeoJsonSourceHandle | undefined;
  removeSource(id: string): void;
  addLayer(layer: LayerSpec): void;
  removeLayer(id: string): void;
  onLayerClick(layerId: string, handler: (point: ScreenPoint) => void): Unlisten;
  on(event: MapEventName, handler: () => void): Unlisten;
  queryRenderedFeatures(point: ScreenPoint, layers: string[]): RenderedFeature[];
  flyTo(target: CameraTarget): void;
  easeTo(target: CameraTarget): void;
  getZoom(): number;
  addMarker(element: HTMLElement, position: LngLat): MarkerHandle;
  // The trek map's navigate mode and layer chooser; optional so that other surfaces need not have them.
  panTo?(center: LngLat): void;
  setDragPan?(enabled: boolean): void;
  getLayerVisibility?(layerId: string): 'visible' | 'none' | undefined;
  setLayerVisibility?(layerId: string, visibility: 'visible' | 'none'): void;
  /** The place under a point of the map's box (the trek map's taps on its line). */
  unproject?(point: ScreenPoint): LngLat;
  /** Ends the map and frees its resources. */
  remove(): void;
}

/** Creates maps; loaded with the map screens only. */
/** Reads the file behind an address of the stored-media scheme; undefined when there is none. */
export type StoredFileReader = (address: string) => Promise<Blob | undefined>;

export interface MapRenderer {
  /** `storedFiles` serves the configuration's addresses of the stored-media scheme. */
  createMap(container: HTMLElement, config: MapConfig, language: string, storedFiles?: StoredFileReader): MapSurface;
}
