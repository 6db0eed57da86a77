import { Observable, distinctUntilChanged, map } from 'rxjs';
import type { TrailGuide } from '../core/route/trail-guide';
import type { GeoLocation } from '../platform/geolocation-watcher';
import { usablePosition } from './usable-position';

/**
 * The walker's progress along a trek's line from the device's reports, undefined until the walker has come
 * near the line; a report that is not a position changes nothing.
 */
export function walkerProgress$(
  positions: Observable<GeoLocation | undefined>,
  guide: TrailGuide,
  now: () => number = Date.now,
): Observable<number | undefined> {
  let progress: number | undefined;
  return positions.pipe(
    map((location) => {
      const position = location && usablePosition(location.longitude, location.latitude);
      if (position !== undefined) {
        // The fix's own time where the platform gives it: reports can arrive late and in bursts.
        progress = guide.follow(position[0], position[1], location?.time ?? now());
      }
      return progress;
    }),
    distinctUntilChanged(),
  );
}
