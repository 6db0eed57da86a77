/** Minimal shape checks for documents read back from storage or received from the server. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A GeoJSON FeatureCollection whose features are all objects. */
export function isFeatureCollection(value: unknown): value is { type: 'FeatureCollection'; features: unknown[] } {
  return (
    isRecord(value) &&
    value['type'] === 'FeatureCollection' &&
    Array.isArray(value['features']) &&
    value['features'].every(isRecord)
  );
}
