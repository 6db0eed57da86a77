/** The territory contour: a GeoJSON FeatureCollection drawn as a fill and an outline by the maps. */
export interface ZoneContour {
  type: 'FeatureCollection';
  features: unknown[];
}

export function emptyZoneContour(): ZoneContour {
  return { type: 'FeatureCollection', features: [] };
}
