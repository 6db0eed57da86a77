import type { ArchiveBuild } from './archive-build';

/** Drawing time between two returns to the event loop, so other requests wait at most about this long. */
const TURN_MS = 10;

/** The part of a running build the scheduler needs. */
export type Steppable = Pick<ArchiveBuild, 'step' | 'fail'>;

/**
 * Draws the running builds in turns, the server answering other requests between turns. Every other entry
 * goes to the oldest build, so builds still end one after the other much as if drawn in order; the entries
 * in between go to the other builds in rotation, so every client receives bytes at a steady pace however
 * many archives are asked for at once.
 */
export class BuildScheduler {
  private readonly running: Steppable[] = [];
  private cursor = 0;
  private oldestNext = true;
  private scheduled = false;

  constructor(private readonly turnMs = TURN_MS) {}

  get size(): number {
    return this.running.length;
  }

  start(build: Steppable): void {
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
      this.stepOne(this.nextIndex());
    } while (this.running.length > 0 && performance.now() < until);
    this.schedule();
  }

  private nextIndex(): number {
    this.oldestNext = !this.oldestNext;
    if (this.running.length === 1 || !this.oldestNext) {
      return 0;
    }
    this.cursor = this.cursor >= this.running.length - 1 ? 1 : this.cursor + 1;
    return this.cursor;
  }

  private stepOne(index: number): void {
    const build = this.running[index];
    let more = false;
    try {
      more = build.step();
    } catch (error: unknown) {
      build.fail(error);
    }
    if (!more) {
      this.running.splice(index, 1);
      if (this.cursor >= index) {
        this.cursor--;
      }
    }
  }
}
