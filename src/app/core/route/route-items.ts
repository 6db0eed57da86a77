import type { LineIndex } from '../along-line/line-index';
import { nearestOnLine } from '../along-line/nearest-on-line';
import type { ElevationProfile } from '../profile/elevation-profile';
import { stretchBetween } from '../profile/profile-stretch';
import type { RoutePlace } from './route-places';

/** Beyond this many metres from the line a place is said to lie on one side of it. */
export const SIDE_DISTANCE = 30;

export interface RouteItem {
  place: RoutePlace;
  /** Metres along the line from the start to the foot of the place. */
  progress: number;
  /** Metres from the line, positive on the left of the way. */
  lateral: number;
  side: 'left' | 'right' | undefined;
  fromPrevious: number;
  /** Metres climbed since the previous item, when the track has altitudes. */
  ascentFromPrevious: number | undefined;
}

const FIRST = { start: 0, stage: 1, poi: 2, content: 2, desk: 2, end: 3 };

/**
 * The places in the order a walker meets them: each at the nearest point of the line (on a stretch walked
 * twice, the first pass), the start first and the end last, so distances from the start never decrease.
 */
export function routeItems(
  line: LineIndex,
  places: readonly RoutePlace[],
  profile: ElevationProfile | undefined,
): RouteItem[] {
  const placed = places.map((place, order) => {
    const found =
      place.kind === 'start'
        ? { progress: 0, lateral: 0 }
        : place.kind === 'end'
          ? { progress: line.length, lateral: 0 }
          : nearestOnLine(line, line.toLocal(place.longitude, place.latitude));
    return { place, order, progress: found.progress, lateral: found.lateral };
  });
  placed.sort((a, b) => a.progress - b.progress || FIRST[a.place.kind] - FIRST[b.place.kind] || a.order - b.order);
  return placed.map((item, index): RouteItem => {
    const previous = index > 0 ? placed[index - 1].progress : 0;
    return {
      place: item.place,
      progress: item.progress,
      lateral: item.lateral,
      side: Math.abs(item.lateral) > SIDE_DISTANCE ? (item.lateral > 0 ? 'left' : 'right') : undefined,
      fromPrevious: item.progress - previous,
      ascentFromPrevious: profile && stretchBetween(profile, previous, item.progress).ascent,
    };
  });
}
