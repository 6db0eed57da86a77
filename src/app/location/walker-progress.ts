import { Signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable, distinctUntilChanged, map, of, shareReplay, switchMap } from 'rxjs';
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

/**
 * The walker's progress along the guide a screen shows, followed afresh whenever the guide changes and shared by
 * its subscribers. Call in an injection context.
 */
export function walkerProgressAlong$(
  guide: Signal<TrailGuide | undefined>,
  positions: Observable<GeoLocation | undefined>,
): Observable<number | undefined> {
  return toObservable(guide).pipe(
    switchMap((shown) => (shown === undefined ? of(undefined) : walkerProgress$(positions, shown))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}
