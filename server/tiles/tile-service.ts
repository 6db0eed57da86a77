import { availableParallelism } from 'node:os';
import { LruCache } from '../lru-cache';
import { createRelief } from '../territory/relief';
import { InlineTileDrawer } from './inline-tile-drawer';
import type { TileDrawer } from './tile-drawer';
import { TilePool } from './tile-pool';

/** Deeper zoom levels are refused: tile numbers would no longer be exact in floating point. */
export const MAX_TILE_ZOOM = 30;

const TILE_PATH = /^\/tiles\/[abc]\/(\d{1,2})\/(-?\d{1,10})\/(-?\d{1,10})\.png$/;

/** One core is left to the thread that answers requests. */
export function defaultTileWorkers(): number {
  return Math.max(1, availableParallelism() - 1);
}

/**
 * Rendered tiles of the relief, the most recently used ones kept. Uncached tiles are drawn by a pool of
 * `workers` threads (0: on this thread), and a tile asked for again while it is drawn is drawn once.
 */
export class TileService {
  private readonly tiles = new LruCache<string, Buffer>(2000);
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly drawer: TileDrawer;

  constructor(seed: number, workers = defaultTileWorkers()) {
    this.drawer = workers > 0 ? new TilePool(seed, workers) : new InlineTileDrawer(createRelief(seed));
  }

  /** The tile at a "/tiles/{a|b|c}/{z}/{x}/{y}.png" path, or nothing when the path is not one. */
  find(path: string): Promise<Buffer> | undefined {
    const match = TILE_PATH.exec(path);
    if (!match) {
      return undefined;
    }
    const zoom = Number(match[1]);
    if (zoom > MAX_TILE_ZOOM) {
      return undefined;
    }
    const count = 2 ** zoom;
    const column = Number(match[2]);
    const row = Number(match[3]);
    // Outside the world's rows and columns there is nothing to draw, as on a real tile server.
    if (column < 0 || column >= count || row < 0 || row >= count) {
      return undefined;
    }
    const key = `${zoom}/${column}/${row}`;
    const cached = this.tiles.get(key);
    if (cached) {
      return Promise.resolve(cached);
    }
    let drawn = this.drawing.get(key);
    if (!drawn) {
      drawn = this.drawer.draw(zoom, column, row).then(
        (png) => {
          this.drawing.delete(key);
          this.tiles.set(key, png);
          return png;
        },
        (error: unknown) => {
          this.drawing.delete(key);
          throw error;
        },
      );
      this.drawing.set(key, drawn);
    }
    return drawn;
  }

  close(): Promise<void> {
    return this.drawer.close();
  }
}
