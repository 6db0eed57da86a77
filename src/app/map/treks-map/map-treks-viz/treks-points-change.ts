import type { TrekPoint } from '../treks-map-layers';

/** What turns the points on the map into the next ones: the ids to drop, and the points to add or redraw. */
export interface TreksPointsChange {
  remove: number[];
  add: TrekPoint[];
}

/** The points by their trek's id, or undefined when two share one (a change could not name them). */
function pointsById(points: readonly TrekPoint[]): ReadonlyMap<number, TrekPoint> | undefined {
  const byId = new Map(points.map((point) => [point.properties.id, point]));
  return byId.size === points.length ? byId : undefined;
}

function samePoint(a: TrekPoint, b: TrekPoint): boolean {
  const [ax, ay] = a.geometry.coordinates;
  const [bx, by] = b.geometry.coordinates;
  return (
    ax === bx && ay === by && a.properties.name === b.properties.name && a.properties.practice === b.properties.practice
  );
}

/**
 * The change from the points `shown` to the points `next`, so that a filter that keeps most treks sends the
 * renderer's worker a few ids and points instead of every point again. Undefined when the points are better
 * sent whole: an id on two points, shown or next (a change names points by id), or more than half of them to add.
 */
export function treksPointsChange(
  shownPoints: readonly TrekPoint[],
  next: readonly TrekPoint[],
): TreksPointsChange | undefined {
  const shown = pointsById(shownPoints);
  if (shown === undefined) {
    return undefined;
  }
  const nextIds = new Set<number>();
  const add: TrekPoint[] = [];
  for (const point of next) {
    const { id } = point.properties;
    if (nextIds.has(id)) {
      return undefined;
    }
    nextIds.add(id);
    const before = shown.get(id);
    if (before === undefined || !samePoint(before, point)) {
      add.push(point);
    }
  }
  if (add.length > next.length / 2) {
    return undefined;
  }
  const remove = [...shown.keys()].filter((id) => !nextIds.has(id));
  return { remove, add };
}
