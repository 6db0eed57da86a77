/** The members of an orientation event that can give a heading; anything may be missing or junk. */
export interface OrientationReading {
  readonly alpha?: unknown;
  readonly absolute?: unknown;
  /** iOS: degrees clockwise from magnetic north. */
  readonly webkitCompassHeading?: unknown;
  /** iOS: error margin in degrees; negative when the heading is unknown. */
  readonly webkitCompassAccuracy?: unknown;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function normalized(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/**
 * Magnetic heading, clockwise from north, of an orientation reading, or `undefined` when it gives no true
 * heading. iOS gives the heading itself. Elsewhere only an absolute reading counts: its `alpha` turns
 * counter-clockwise from north, whereas a relative one starts from wherever the phone pointed at first.
 */
export function headingOf(reading: OrientationReading): number | undefined {
  const { webkitCompassHeading: heading, webkitCompassAccuracy: accuracy } = reading;
  if (isFiniteNumber(heading)) {
    const known = heading >= 0 && !(isFiniteNumber(accuracy) && accuracy < 0);
    return known ? normalized(heading) : undefined;
  }
  if (reading.absolute === true && isFiniteNumber(reading.alpha)) {
    return normalized(360 - reading.alpha);
  }
  return undefined;
}
