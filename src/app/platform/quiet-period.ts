/** An idle period lasts at most 50 ms: one about as long was not cut short by a task due. */
const fullPeriodMs = 45;

/** Periods in a row follow one another about 50 ms apart; a longer gap means a task ran between them. */
const longestGapMs = 60;

/**
 * Resolves once the browser has had `periods` full idle periods in a row: nothing ran meanwhile, so that work
 * started then is unlikely to hold up what the user does next. Where there is no idle callback (older WebKit),
 * after a pause as long.
 */
export function quietPeriod(periods = 4): Promise<void> {
  if (typeof requestIdleCallback !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, periods * 50));
  }
  return new Promise((resolve) => {
    let inARow = 0;
    let previous = performance.now();
    const next = (deadline: IdleDeadline): void => {
      const now = performance.now();
      const full = deadline.timeRemaining() >= fullPeriodMs;
      // After a gap, this period is the first of a new run.
      const followsLast = now - previous <= longestGapMs;
      previous = now;
      inARow = full ? (followsLast ? inARow + 1 : 1) : 0;
      if (inARow >= periods) {
        resolve();
      } else {
        requestIdleCallback(next);
      }
    };
    requestIdleCallback(next);
  });
}
