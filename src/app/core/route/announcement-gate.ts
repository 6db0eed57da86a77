/** Seconds and metres a walker goes between two spoken updates. */
export const ANNOUNCE_EVERY_MS = 30_000;
export const ANNOUNCE_EVERY_METRES = 100;

/**
 * Lets a spoken update of the walker's place through no more often than every 30 s, and only once the
 * walker has moved 100 m since the last: a screen reader that speaks at every fix drowns everything else.
 */
export class AnnouncementGate {
  private last: { time: number; progress: number } | undefined;

  admit(time: number, progress: number): boolean {
    const last = this.last;
    if (
      last !== undefined &&
      (time - last.time < ANNOUNCE_EVERY_MS || Math.abs(progress - last.progress) < ANNOUNCE_EVERY_METRES)
    ) {
      return false;
    }
    this.last = { time, progress };
    return true;
  }
}
