function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

/**
 * [longitude, latitude] when both are finite numbers in range, else nothing: a position that is not a number
 * must reach no distance, camera or marker.
 */
export function usablePosition(longitude: unknown, latitude: unknown): [number, number] | undefined {
  return isLongitude(longitude) && isLatitude(latitude) ? [longitude, latitude] : undefined;
}

/** The position of a GeoJSON position list ([longitude, latitude, altitude?]), or nothing. */
export function usableCoordinates(coordinates: unknown): [number, number] | undefined {
  return Array.isArray(coordinates) ? usablePosition(coordinates[0], coordinates[1]) : undefined;
}
