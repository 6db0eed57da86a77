import type { ArchiveBuild } from './archive-build';

/** Drawing time between two returns to the event loop, so other requests wait at most about this long. */
const TURN_MS = 10;

/**
 * Draws every running build in turns, one entry of each in rotation: all clients receive bytes at a steady
 * pace however many archives are asked for at once, and the server answers other requests between turns.
 */
export class BuildScheduler {
  private readonly running: ArchiveBuild[] = [];
  private cursor = 0;
  private scheduled = false;

  constructor(private readonly turnMs = TURN_MS) {}

  get size(): number {
    return this.running.length;
  }

  start(build: ArchiveBuild): void {
    this.running.push(build);
    this.schedule();
  }

  private schedule(): void {
    if (!this.scheduled && this.running.length > 0) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        this.turn();
      });
    }
  }

  private turn(): void {
    const until = performance.now() + this.turnMs;
    do {
      this.cursor %= this.running.length;
      const build = this.running[this.cursor];
      let more = false;
      try {
        more = build.step();
      } catch (error: unknown) {
        build.fail(error);
      }
      if (more) {
        this.cursor++;
      } else {
        this.running.splice(this.cursor, 1);
      }
    } while (this.running.length > 0 && performance.now() < until);
    this.schedule();
  }
}
