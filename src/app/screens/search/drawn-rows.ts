import { PendingTasks, signal } from '@angular/core';
import { afterNextFrame } from './after-next-frame';

export interface DrawnRowsOptions {
  /** Rows added per frame. */
  slice: number;
  /** The rows the screen shows once all are drawn (results found, capped by the page size). */
  wanted: () => number;
  /** Resolves when rows may be drawn frame by frame (the screen is on its way in). */
  start: Promise<void>;
  /** Renders the rows counted so far, in the task that counted them. */
  render: () => void;
  /** False once the screen is gone, which stops the growth. */
  alive: () => boolean;
}

/**
 * How many result rows are drawn. The count grows towards `wanted` by `slice` rows a frame, each step rendered
 * in a task of its own between frames: each row is a few custom elements to create, hydrate and lay out, and a
 * page of them in one go held a phone's main thread past 100 ms.
 */
export class DrawnRows {
  private readonly drawn = signal(0);
  private growing = false;

  readonly count = this.drawn.asReadonly();

  constructor(
    private readonly options: DrawnRowsOptions,
    private readonly pendingTasks: PendingTasks,
  ) {}

  /**
   * A new list of results: its first slice is drawn with the caller's task, or none yet with `nowDrawing`
   * false (the task is costly enough: the screen's creation, a sort), then the rest frame by frame.
   */
  restart(nowDrawing: boolean): void {
    this.drawn.set(nowDrawing ? Math.min(this.options.slice, this.options.wanted()) : 0);
    this.grow();
  }

  /** More rows are wanted (a scroll step): draws them frame by frame. */
  grow(): void {
    const { slice, wanted, start, render, alive } = this.options;
    if (this.growing || this.drawn() >= wanted()) {
      return;
    }
    this.growing = true;
    this.pendingTasks.run(async () => {
      try {
        await start;
        while (alive() && this.drawn() < wanted()) {
          await afterNextFrame();
          if (alive()) {
            this.drawn.update((drawn) => Math.min(drawn + slice, wanted()));
            render();
          }
        }
      } finally {
        this.growing = false;
      }
    });
  }
}
