import { parentPort, workerData } from 'node:worker_threads';
import { createRelief } from '../territory/relief';
import type { TileJob, TileJobResult, TileWorkerData } from './tile-job';
import { renderTile } from './tile-renderer';

// The relief is a pure function of the seed, so every worker draws the same tiles as the main thread.
const relief = createRelief((workerData as TileWorkerData).seed);
const port = parentPort;

port?.on('message', (job: TileJob) => {
  let result: TileJobResult;
  try {
    // A copy owns its memory: a small Buffer may sit in Node's shared pool, which must not be transferred.
    result = { id: job.id, png: new Uint8Array(renderTile(relief, job.zoom, job.column, job.row)) };
  } catch (error) {
    result = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(result, 'png' in result ? [result.png.buffer as ArrayBuffer] : []);
});
