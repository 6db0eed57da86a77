import { Observable } from 'rxjs';

/** Device compass. */
export abstract class CompassPort {
  /**
   * One reading of the magnetic heading in degrees clockwise from north (0 to 360); rejects when there is
   * no compass, when reading it is not permitted, or when no readable heading comes within about a second.
   */
  abstract getCurrentHeading(): Promise<number>;

  /** Magnetic headings every `intervalMs` while subscribed; readings that give no true heading are left out. */
  abstract watchHeading(intervalMs: number): Observable<number>;

  /**
   * Asks the user's leave to read the heading where the platform wants it (iOS), and resolves true once
   * headings may be read. Call it straight from a user gesture, before any `await`: iOS refuses the
   * question outside one. Never rejects.
   */
  abstract requestPermission(): Promise<boolean>;
}
