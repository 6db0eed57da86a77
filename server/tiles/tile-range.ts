/** West, south, east, north in degrees, as a GeoJSON `bbox`. */
export type Bounds = readonly [number, number, number, number];

export interface TileAddress {
  zoom: number;
  column: number;
  row: number;
}

/** Web mercator stops short of the poles. */
const MAX_LATITUDE = 85.0511287798;

function columnOf(longitude: number, zoom: number): number {
  const count = 2 ** zoom;
  return Math.min(count - 1, Math.max(0, Math.floor(((longitude + 180) / 360) * count)));
}

function rowOf(latitude: number, zoom: number): number {
  const count = 2 ** zoom;
  const clamped = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  const y = (1 - Math.log(Math.tan(clamped) + 1 / Math.cos(clamped)) / Math.PI) / 2;
  return Math.min(count - 1, Math.max(0, Math.floor(y * count)));
}

/** Every slippy-map tile that touches the bounds, at each zoom level from `minZoom` to `maxZoom`, in order. */
export function tilesOver(bounds: Bounds, minZoom: number, maxZoom: number): TileAddress[] {
  const [west, south, east, north] = bounds;
  const tiles: TileAddress[] = [];
  for (let zoom = minZoom; zoom <= maxZoom; zoom++) {
    for (let column = columnOf(west, zoom); column <= columnOf(east, zoom); column++) {
      for (let row = rowOf(north, zoom); row <= rowOf(south, zoom); row++) {
        tiles.push({ zoom, column, row });
      }
    }
  }
  return tiles;
}
