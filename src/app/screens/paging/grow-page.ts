/**
 * The number of rows to show after one infinite-scroll step: one step more than shown,
 * never more than listed, and never fewer than shown (the count only grows).
 */
export function grownPageSize(shown: number, step: number, listed: number): number {
  return shown < listed ? Math.min(shown + step, listed) : shown;
}
