import { Observable, Subject, filter } from 'rxjs';
import { CompassPort } from '../compass';

/**
 * Compass driven by the test with `emitHeading`. Without a compass (`hasCompass` false) the one-shot
 * reading rejects and watches emit nothing, as on a device without the sensor.
 */
export class FakeCompass extends CompassPort {
  hasCompass: boolean;
  /** The reading `getCurrentHeading` answers with. */
  heading = 0;
  /** The interval of every watch started, in order. */
  readonly watchIntervals: number[] = [];
  private readonly headings = new Subject<number>();
  private watchers = 0;

  constructor(hasCompass = true) {
    super();
    this.hasCompass = hasCompass;
  }

  /** Number of subscriptions to `watchHeading` still open. */
  get activeWatches(): number {
    return this.watchers;
  }

  async getCurrentHeading(): Promise<number> {
    await Promise.resolve();
    if (!this.hasCompass) {
      throw new Error('No compass reading.');
    }
    return this.heading;
  }

  watchHeading(intervalMs: number): Observable<number> {
    return new Observable<number>((subscriber) => {
      this.watchIntervals.push(intervalMs);
      this.watchers++;
      const subscription = this.headings.pipe(filter(() => this.hasCompass)).subscribe(subscriber);
      return () => {
        this.watchers--;
        subscription.unsubscribe();
      };
    });
  }

  /** A new reading: becomes the current heading and reaches every open watch. */
  emitHeading(heading: number): void {
    this.heading = heading;
    this.headings.next(heading);
  }
}
