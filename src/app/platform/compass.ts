import { Observable } from 'rxjs';

/** Device compass. */
export abstract class CompassPort {
  /**
   * One reading of the magnetic heading in degrees clockwise from north (0 to 360); rejects when there is
   * no compass, that is when no reading comes within about a second.
   */
  abstract getCurrentHeading(): Promise<number>;

  /** Magnetic headings every `intervalMs` while subscribed. */
  abstract watchHeading(intervalMs: number): Observable<number>;
}
