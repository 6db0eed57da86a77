/*
 * Runs the pool with real worker threads and compares its output with `renderTile` on this thread.
 * Each test stores its pool in the shared variable so that the hook can stop the threads even when
 * an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SEED } from '../territory/territory';
import { createRelief } from '../territory/relief';
import { TilePool } from './tile-pool';
import { renderTile } from './tile-renderer';

const relief = createRelief(DEFAULT_SEED);
const valleyTiles = [
  [13, 4318, 2908],
  [13, 4319, 2908],
  [14, 8637, 5817],
  [11, 1079, 727],
  [2, 1, 1],
] as const;

describe('the tile pool', () => {
  let pool: TilePool | undefined;

  afterEach(async () => {
    await pool?.close();
    pool = undefined;
  });

  it('draws in its workers the very bytes this thread draws, whatever the order they finish in', async () => {
    // Five tiles for two workers force some to queue, so results must find their own promise.
    pool = new TilePool(DEFAULT_SEED, 2);
    const drawn = await Promise.all(valleyTiles.map(([zoom, column, row]) => pool!.draw(zoom, column, row)));
    drawn.forEach((png, index) => {
      const [zoom, column, row] = valleyTiles[index];
      expect(png.equals(renderTile(relief, zoom, column, row))).toBe(true);
    });
  });

  it('refuses the tiles still waiting when it closes, and every tile after', async () => {
    pool = new TilePool(DEFAULT_SEED, 1);
    const asked = valleyTiles.map(([zoom, column, row]) => pool!.draw(zoom, column, row));
    // Attached before closing, so that the rejections `close` causes already have a handler.
    const settled = Promise.allSettled(asked);
    await pool.close();
    const outcomes = await settled;
    expect(outcomes.some((outcome) => outcome.status === 'rejected')).toBe(true);
    await expect(pool.draw(1, 0, 0)).rejects.toThrow('closed');
  });

  // 1.5 passes a plain `size < 1` check and is caught only by the integer test.
  it.each([0, -1, 1.5])('refuses a pool of %s workers', (size) => {
    expect(() => new TilePool(DEFAULT_SEED, size)).toThrow('at least one worker');
  });
});
