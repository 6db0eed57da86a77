import { PendingTasks, signal } from '@angular/core';

/** Resolves in a task of its own once the next frame has run, so what was drawn before it is laid out apart. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const inNewTask = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(inNewTask);
    } else {
      inNewTask();
    }
  });
}

/**
 * How many result rows are drawn. The count grows towards `wanted` by `slice` rows a frame: each row is a few
 * custom elements to create and hydrate, and a page of them at once held a phone's main thread past 100 ms.
 */
export class DrawnRows {
  private readonly drawn = signal(0);
  private growing = false;

  readonly count = this.drawn.asReadonly();

  /**
   * @param wanted the rows the screen shows once drawn (results found, capped by the page size)
   * @param start resolves when rows may be drawn frame by frame (the screen is on its way in)
   * @param alive false once the screen is gone, which stops the growth
   */
  constructor(
    private readonly slice: number,
    private readonly wanted: () => number,
    private readonly start: Promise<void>,
    private readonly pendingTasks: PendingTasks,
    private readonly alive: () => boolean,
  ) {}

  /**
   * A new list of results: draws its first slice at once, or none yet with `nowDrawing` false (the screen is
   * being created and should cost no more than its frame), then the rest frame by frame.
   */
  restart(nowDrawing: boolean): void {
    this.drawn.set(nowDrawing ? Math.min(this.slice, this.wanted()) : 0);
    this.grow();
  }

  /** More rows are wanted (a scroll step): draws them frame by frame. */
  grow(): void {
    if (this.growing || this.drawn() >= this.wanted()) {
      return;
    }
    this.growing = true;
    this.pendingTasks.run(async () => {
      try {
        await this.start;
        while (this.alive() && this.drawn() < this.wanted()) {
          await afterNextFrame();
          if (this.alive()) {
            this.drawn.update((drawn) => Math.min(drawn + this.slice, this.wanted()));
          }
        }
      } finally {
        this.growing = false;
      }
    });
  }
}
