import type { FeatureCollection, Position } from 'geojson';
import { Bbox } from '../../core/config/map-config';
import { usablePosition } from '../../location/usable-position';

/** The trek's bounds when they are four numbers that make a box on the earth, else nothing. */
export function usableBounds(bbox: unknown): Bbox | undefined {
  if (!Array.isArray(bbox) || bbox.length !== 4) {
    return undefined;
  }
  const southWest = usablePosition(bbox[0], bbox[1]);
  const northEast = usablePosition(bbox[2], bbox[3]);
  if (
    southWest === undefined ||
    northEast === undefined ||
    southWest[0] > northEast[0] ||
    southWest[1] > northEast[1]
  ) {
    return undefined;
  }
  return [southWest[0], southWest[1], northEast[0], northEast[1]];
}

function positionsOf(collection: FeatureCollection): Position[] {
  return collection.features.flatMap((feature) => {
    const geometry = feature.geometry;
    switch (geometry.type) {
      case 'Point':
        return [geometry.coordinates];
      case 'LineString':
        return geometry.coordinates;
      default:
        return [];
    }
  });
}

/** The box around everything drawn, for a trek that has no bounds of its own; nothing when nothing is drawn. */
export function drawnBounds(collections: readonly (FeatureCollection | undefined)[]): Bbox | undefined {
  let box: Bbox | undefined;
  for (const collection of collections) {
    for (const [longitude, latitude] of collection === undefined ? [] : positionsOf(collection)) {
      box =
        box === undefined
          ? [longitude, latitude, longitude, latitude]
          : [
              Math.min(box[0], longitude),
              Math.min(box[1], latitude),
              Math.max(box[2], longitude),
              Math.max(box[3], latitude),
            ];
    }
  }
  return box;
}
