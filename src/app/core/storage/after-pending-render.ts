/**
 * One macrotask later. A publication schedules the screen's rendering at once, so that rendering runs first, and
 * the cards it prepares queue their storage reads before a large copy is turned into text and written. Not an
 * idle period: a start closed soon after the list shows must still have stored it.
 */
export function afterPendingRender(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
