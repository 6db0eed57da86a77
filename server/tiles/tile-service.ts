import { LruCache } from '../lru-cache';
import type { Relief } from '../territory/relief';
import { renderTile } from './tile-renderer';

/** Deeper zoom levels are refused: tile numbers would no longer be exact in floating point. */
export const MAX_TILE_ZOOM = 30;

const TILE_PATH = /^\/tiles\/[abc]\/(\d{1,2})\/(-?\d{1,10})\/(-?\d{1,10})\.png$/;

/** Rendered tiles of the relief, the most recently used ones kept. */
export class TileService {
  private readonly tiles = new LruCache<string, Buffer>(2000);

  constructor(private readonly relief: Relief) {}

  /** The tile at a "/tiles/{a|b|c}/{z}/{x}/{y}.png" path, or nothing when the path is not one. */
  find(path: string): Buffer | undefined {
    const match = TILE_PATH.exec(path);
    if (!match) {
      return undefined;
    }
    const zoom = Number(match[1]);
    if (zoom > MAX_TILE_ZOOM) {
      return undefined;
    }
    const count = 2 ** zoom;
    // Columns wrap round the world, so x and x + 2^z are the same tile.
    const column = ((Number(match[2]) % count) + count) % count;
    const row = Number(match[3]);
    return this.tiles.getOrCreate(`${zoom}/${column}/${row}`, () => renderTile(this.relief, zoom, column, row));
  }
}
