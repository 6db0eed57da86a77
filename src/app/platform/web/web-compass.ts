import { NEVER, Observable } from 'rxjs';
import { CompassPort } from '../compass';

/** A desktop browser has no compass: no reading, and watches that emit nothing. */
export class WebCompass extends CompassPort {
  getCurrentHeading(): Promise<number> {
    return Promise.reject(new Error('No compass in this browser.'));
  }

  watchHeading(): Observable<number> {
    return NEVER;
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
