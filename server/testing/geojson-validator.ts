/** A small GeoJSON checker for the shapes the demo serves; it lists every problem with its place. */

type Json = unknown;

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stops at the first fault of shape or number type, as the range checks need real numbers. Past
 * that point, longitude and latitude are judged separately and both can be reported.
 */
function checkPosition(value: Json, at: string, problems: string[]): void {
  if (!Array.isArray(value) || value.length < 2 || value.length > 3) {
    problems.push(`${at}: a position has 2 or 3 numbers`);
    return;
  }
  // NaN must be caught here: every comparison with it is false, so it would pass the range checks
  // below.
  if (!value.every((number) => typeof number === 'number' && Number.isFinite(number))) {
    problems.push(`${at}: position numbers must be finite`);
    return;
  }
  const [longitude, latitude] = value as number[];
  if (longitude < -180 || longitude > 180) {
    problems.push(`${at}: longitude ${longitude} out of range`);
  }
  if (latitude < -90 || latitude > 90) {
    problems.push(`${at}: latitude ${latitude} out of range`);
  }
}

function checkPositions(value: Json, at: string, problems: string[], minimum: number): void {
  if (!Array.isArray(value) || value.length < minimum) {
    problems.push(`${at}: needs at least ${minimum} positions`);
    return;
  }
  value.forEach((position, index) => {
    checkPosition(position, `${at}[${index}]`, problems);
  });
}

/**
 * Four positions are the minimum because a triangle repeats its first corner at the end.
 */
function checkRing(value: Json, at: string, problems: string[]): void {
  checkPositions(value, at, problems, 4);
  // The length is tested again because checkPositions only records a problem and doesn't stop this
  // function.
  if (Array.isArray(value) && value.length >= 4) {
    const first = value[0] as number[];
    const last = value[value.length - 1] as number[];
    // Compares longitude and latitude only; a differing altitude still counts as closed.
    if (first[0] !== last[0] || first[1] !== last[1]) {
      problems.push(`${at}: a linear ring ends where it starts`);
    }
  }
}

function checkPolygon(value: Json, at: string, problems: string[]): void {
  if (!Array.isArray(value) || value.length === 0) {
    problems.push(`${at}: a polygon has at least one ring`);
    return;
  }
  value.forEach((ring, index) => {
    checkRing(ring, `${at}[${index}]`, problems);
  });
}

/**
 * A bbox is optional, so undefined passes, but null is reported as malformed. Equal bounds are
 * accepted, which allows the zero-size box of a single point.
 */
function checkBbox(value: Json, at: string, problems: string[]): void {
  if (value === undefined) {
    return;
  }
  if (!Array.isArray(value) || value.length !== 4 || !value.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    problems.push(`${at}: bbox is 4 finite numbers`);
    return;
  }
  const [west, south, east, north] = value as number[];
  if (west > east || south > north) {
    problems.push(`${at}: bbox must have west <= east and south <= north`);
  }
}

/**
 * Problems are appended to the caller's list, and `at` grows with each level.
 * `$.features[0].geometry.coordinates[1][0][3]` is the fourth position in the first ring of the
 * second polygon.
 */
export function checkGeometry(value: Json, at: string, problems: string[]): void {
  if (!isObject(value)) {
    problems.push(`${at}: a geometry is an object`);
    return;
  }
  checkBbox(value['bbox'], at, problems);
  const coordinates = value['coordinates'];
  switch (value['type']) {
    case 'Point':
      checkPosition(coordinates, `${at}.coordinates`, problems);
      return;
    case 'LineString':
      checkPositions(coordinates, `${at}.coordinates`, problems, 2);
      return;
    case 'Polygon':
      checkPolygon(coordinates, `${at}.coordinates`, problems);
      return;
    case 'MultiPolygon':
      if (!Array.isArray(coordinates) || coordinates.length === 0) {
        problems.push(`${at}.coordinates: a multipolygon has polygons`);
        return;
      }
      coordinates.forEach((polygon, index) => {
        checkPolygon(polygon, `${at}.coordinates[${index}]`, problems);
      });
      return;
    // Reached by every type not handled above, including standard ones such as MultiPoint, and by
    // a missing type, which prints as `undefined`.
    default:
      problems.push(`${at}: unexpected geometry type ${String(value['type'])}`);
  }
}

function checkFeature(value: Json, at: string, problems: string[]): void {
  if (!isObject(value) || value['type'] !== 'Feature') {
    problems.push(`${at}: expected a Feature`);
    return;
  }
  checkBbox(value['bbox'], at, problems);
  // `in` tells a missing member, which is a problem, from an explicit null, which is allowed.
  if (!('geometry' in value)) {
    problems.push(`${at}: a feature has a geometry member (null allowed)`);
  } else if (value['geometry'] !== null) {
    checkGeometry(value['geometry'], `${at}.geometry`, problems);
  }
  const properties = value['properties'];
  // A missing `properties` is undefined, neither null nor an object, so it is reported too.
  if (properties !== null && !isObject(properties)) {
    problems.push(`${at}: properties is an object or null`);
  }
}

/** The problems of a GeoJSON Feature or FeatureCollection; empty when it is valid. */
export function validateGeoJson(value: Json): string[] {
  const problems: string[] = [];
  if (isObject(value) && value['type'] === 'FeatureCollection') {
    checkBbox(value['bbox'], '$', problems);
    const features = value['features'];
    if (!Array.isArray(features)) {
      problems.push('$: features is a list');
    } else {
      features.forEach((feature, index) => {
        checkFeature(feature, `$.features[${index}]`, problems);
      });
    }
  } else {
    // Anything that isn't a collection is treated as a feature, so a bare geometry or a plain null
    // gives `$: expected a Feature` instead of throwing.
    checkFeature(value, '$', problems);
  }
  return problems;
}
