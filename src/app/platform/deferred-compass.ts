import { Observable, defer, switchMap } from 'rxjs';
import { CompassPort } from './compass';

/** The compass port of a phone, its native adapter loaded at the first question or the first watcher. */
export class DeferredCompass extends CompassPort {
  constructor(private readonly adapter: () => Promise<CompassPort>) {
    super();
  }

  async getCurrentHeading(): Promise<number> {
    return (await this.adapter()).getCurrentHeading();
  }

  watchHeading(intervalMs: number): Observable<number> {
    return defer(() => this.adapter()).pipe(switchMap((compass) => compass.watchHeading(intervalMs)));
  }

  async requestPermission(): Promise<boolean> {
    return (await this.adapter()).requestPermission();
  }
}
