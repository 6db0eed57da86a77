/*
 * Feeds walkerProgress$ by hand through a Subject and records what comes out. Each usable report
 * is made from a progress along a straight crafted line, so the expected numbers are the same ones
 * the test put in.
 */
import { Subject } from 'rxjs';
import { buildLineIndex, pointAt } from '../core/along-line/line-index';
import { straightLine } from '../core/along-line/testing/crafted-lines';
import { TrailGuide } from '../core/route/trail-guide';
import type { Trek } from '../core/treks/trek-types';
import type { GeoLocation } from '../platform/geolocation-watcher';
import { walkerProgress$ } from './walker-progress';

describe('walkerProgress$', () => {
  const coordinates = straightLine(3000);
  const line = buildLineIndex(coordinates);
  const trek: Trek = {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates },
    properties: { id: 1, name: 'T' },
  };
  const at = (progress: number, time: number): GeoLocation => {
    const [longitude, latitude] = line.toLongitudeLatitude(pointAt(line, progress));
    return { longitude, latitude, time };
  };

  it('follows the walker along the line and keeps the progress through reports that are not positions', () => {
    const positions = new Subject<GeoLocation | undefined>();
    const seen: (number | undefined)[] = [];
    // The zero clock is never read here: both usable reports carry their own time, and the NaN
    // report is dropped before a time is needed.
    walkerProgress$(positions, TrailGuide.of(trek, undefined, undefined)!, () => 0).subscribe((progress) =>
      seen.push(progress === undefined ? undefined : Math.round(progress)),
    );
    positions.next(undefined);
    positions.next(at(100, 1_000));
    positions.next({ longitude: Number.NaN, latitude: 46.5 });
    positions.next(undefined);
    positions.next(at(130, 21_000));
    // Five reports give three values: the NaN report and the second undefined leave the progress
    // at 100, and distinctUntilChanged drops these repeats.
    expect(seen).toEqual([undefined, 100, 130]);
  });
});
