/** Longest wait for an idle period: a busy screen still gets its copy stored. */
const longestWaitMs = 2_000;

/**
 * The browser's next idle period, or one macrotask later where there is none. A publication schedules the
 * screen's rendering at once, so that rendering (and the cards it prepares) runs first: work that can wait,
 * such as turning a large list into text to store it, no longer delays what the user sees.
 */
export function afterPendingRender(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: longestWaitMs },
      );
    } else {
      setTimeout(resolve, 0);
    }
  });
}
