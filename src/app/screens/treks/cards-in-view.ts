// The widths of the list's grid (theme/breakpoints.scss): more cards a row from these on.
const tabletWidthPx = 768;
const wideWidthPx = 992;
/** No card is shorter than this: a row per this much height is never too few. */
const shortestCardPx = 160;

/**
 * How many cards a window of `width` × `height` can show at once, in the grid's full or compact layout: the
 * first frame draws only these, the rest of a page follows once it is painted.
 */
export function cardsInView(width: number, height: number, compact: boolean): number {
  const perRow = compact ? (width >= tabletWidthPx ? 4 : 2) : width >= wideWidthPx ? 3 : width >= tabletWidthPx ? 2 : 1;
  return perRow * Math.max(1, Math.ceil(height / shortestCardPx));
}
