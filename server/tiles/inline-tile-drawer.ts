import type { Relief } from '../territory/relief';
import type { TileDrawer } from './tile-drawer';
import { renderTile } from './tile-renderer';

/** Draws on the calling thread: for a pool of no worker, and the yardstick the pool is measured against. */
export class InlineTileDrawer implements TileDrawer {
  constructor(private readonly relief: Relief) {}

  draw(zoom: number, column: number, row: number): Promise<Buffer> {
    try {
      return Promise.resolve(renderTile(this.relief, zoom, column, row));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
