import { buildLineIndex, pointAt, type LineIndex } from '../along-line/line-index';
import { LineFollower } from '../along-line/line-follower';
import { buildElevationProfile, type ElevationProfile } from '../profile/elevation-profile';
import type { Position, PoiCollection, TouristicContentCollection, Trek } from '../treks/trek-types';
import { routeItems, type RouteItem } from './route-items';
import { routePlaces } from './route-places';
import { progressOfTap } from './tap-on-line';

/**
 * What a trek's line tells along it: its profile when it has altitudes, its places in order, and the
 * walker's progress followed fix by fix.
 */
export class TrailGuide {
  readonly items: RouteItem[];
  private readonly follower: LineFollower;

  private constructor(
    readonly line: LineIndex,
    readonly profile: ElevationProfile | undefined,
    items: RouteItem[],
  ) {
    this.items = items;
    this.follower = new LineFollower(line);
  }

  /** The guide of a trek, or undefined when it has no line to follow. */
  static of(
    trek: Trek,
    pois: PoiCollection | undefined,
    contents: TouristicContentCollection | undefined,
  ): TrailGuide | undefined {
    const coordinates: unknown = trek.geometry?.coordinates;
    let line: LineIndex;
    try {
      line = buildLineIndex(Array.isArray(coordinates) ? (coordinates.filter(Array.isArray) as Position[]) : []);
    } catch {
      return undefined;
    }
    if (!(line.length > 0)) {
      return undefined;
    }
    const profile = buildElevationProfile(coordinates);
    return new TrailGuide(line, profile, routeItems(line, routePlaces(trek, pois, contents), profile));
  }

  /** The walker's progress after a fix, or undefined while the walker has not yet come near the line. */
  follow(longitude: number, latitude: number, time: number): number | undefined {
    this.follower.locate(longitude, latitude, time);
    return this.follower.progress;
  }

  /** The progress a tap on the line points at, the pass nearest the walker on a stretch walked twice. */
  progressOfTap(longitude: number, latitude: number, walker: number | undefined): number {
    return progressOfTap(this.line, longitude, latitude, walker);
  }

  /** Longitude and latitude at a progress. */
  positionAt(progress: number): [number, number] {
    return this.line.toLongitudeLatitude(pointAt(this.line, progress));
  }
}
