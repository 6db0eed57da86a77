/** Draws relief tiles as PNG bytes, on this thread or elsewhere. */
export interface TileDrawer {
  draw(zoom: number, column: number, row: number): Promise<Buffer>;
  /** Stops drawing; tiles still asked for are refused. */
  close(): Promise<void>;
}
