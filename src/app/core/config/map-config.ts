/** A raster source of a version-8 style document. */
export interface RasterSource {
  type: 'raster';
  tileSize: number;
  tiles: string[];
  /** The zoom levels the tiles exist at: beyond `maxzoom` the renderer enlarges the last level's tiles. */
  minzoom?: number;
  maxzoom?: number;
}

/** A raster layer of a version-8 style document. */
export interface RasterLayer {
  id: string;
  type: 'raster';
  source: string;
  minzoom: number;
  maxzoom: number;
}

export interface MapStyle {
  version: 8;
  glyphs: string;
  sources: Record<string, RasterSource>;
  layers: RasterLayer[];
}

/** West, south, east, north. */
export type Bbox = [number, number, number, number];

/** Initial options of a map handed to the map renderer. */
export interface MapConfig {
  attributionControl: boolean;
  style: MapStyle;
  minZoom: number;
  maxZoom: number;
  maxPitch: number;
  zoom?: number;
  /** The bounds the trek map fits. */
  trekBounds?: Bbox;
  center?: [number, number];
}
