/**
 * One macrotask later. A publication schedules the screen's rendering at once, so that rendering runs first:
 * work that can wait (storing a copy) no longer delays what the user sees.
 */
export function afterPendingRender(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
