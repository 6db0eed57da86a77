/*
 * Compares tile throughput with no workers and with the default pool, and how fast `settings.json`
 * is answered meanwhile. The two loads run one after the other, each on a server that `loadTiles`
 * starts and closes itself, so they neither compete nor share a cache. `rows` makes two table rows
 * of each result, and a last row gives the ratio of the rates.
 */
import { defaultTileWorkers } from '../server/tiles/tile-service';
import type { BenchRow, BenchSuite } from './bench-suite';
import { ms } from './measure';
import { loadTiles, type LoadResult } from './tile-load';

const tiles = 2000;
const inFlight = 200;

/**
 * Takes the nearest rank, so the answer is a latency that was really measured, not a value
 * interpolated between two. With 200 values and q 0.99 the index is 198 - 1 = 197, the third
 * largest.
 */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

function rows(label: string, result: LoadResult): BenchRow[] {
  return [
    {
      benchmark: `${label}: tiles per second`,
      figure: result.tilesPerSecond.toFixed(0),
      note: `${tiles} distinct tiles, ${inFlight} in flight, ${result.failures} failed`,
    },
    {
      benchmark: `${label}: settings.json p99 under that load`,
      figure: ms(quantile(result.settings, 0.99)),
      aim: '< 100 ms',
      note: `median ${ms(quantile(result.settings, 0.5))}, ${result.settings.length} requests one after another`,
    },
  ];
}

/** The demo server's tiles under load on loopback: drawn on the answering thread, then in the worker pool. */
const suite: BenchSuite = {
  title: `Demo server: ${tiles} uncached tiles, ${inFlight} in flight`,
  async run(): Promise<BenchRow[]> {
    const workers = defaultTileWorkers();
    const inline = await loadTiles(0, tiles, inFlight);
    const pooled = await loadTiles(workers, tiles, inFlight);
    return [
      ...rows('drawn on the answering thread', inline),
      ...rows(`pool of ${workers} workers`, pooled),
      {
        benchmark: 'pool / answering thread, tiles per second',
        figure: `${(pooled.tilesPerSecond / inline.tilesPerSecond).toFixed(2)}×`,
      },
    ];
  },
};

export default suite;
