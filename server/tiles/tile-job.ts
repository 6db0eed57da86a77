/** What the tile pool asks a worker to draw. */
export interface TileJob {
  id: number;
  zoom: number;
  column: number;
  row: number;
}

/** A worker's answer: the PNG bytes, or why it could not draw them. */
export type TileJobResult = { id: number; png: Uint8Array } | { id: number; error: string };

/** Handed to each worker when it starts: the relief is rebuilt from the territory's seed. */
export interface TileWorkerData {
  seed: number;
}
