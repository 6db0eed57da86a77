/** A least-squares straight line: its slope, through the means of the points. */
export interface StraightFit {
  slope: number;
  meanX: number;
  meanY: number;
  /** The spread of x about its mean, summed: how far the fit may be trusted away from `meanX`. */
  spreadX: number;
}

/** The least-squares straight line through the items' points; undefined for none, or when all x are equal. */
export function fitStraightLine<T>(
  items: readonly T[],
  x: (item: T) => number,
  y: (item: T) => number,
): StraightFit | undefined {
  if (items.length === 0) {
    return undefined;
  }
  const meanX = items.reduce((sum, item) => sum + x(item), 0) / items.length;
  const meanY = items.reduce((sum, item) => sum + y(item), 0) / items.length;
  let covariance = 0;
  let spreadX = 0;
  for (const item of items) {
    covariance += (x(item) - meanX) * (y(item) - meanY);
    spreadX += (x(item) - meanX) ** 2;
  }
  return spreadX > 0 ? { slope: covariance / spreadX, meanX, meanY, spreadX } : undefined;
}
