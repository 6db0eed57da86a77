import { Observable } from 'rxjs';

/** Device compass. */
export abstract class CompassPort {
  /** One reading of the magnetic heading in degrees clockwise from north; rejects when there is no compass. */
  abstract getCurrentHeading(): Promise<number>;

  /** Magnetic headings every `intervalMs` while subscribed. */
  abstract watchHeading(intervalMs: number): Observable<number>;
}
