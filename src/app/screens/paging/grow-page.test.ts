/*
 * Checks `grownPageSize` for a full step, a step cut at the list's end (15 + 15 becomes 20), and
 * counts already at or past it, which stay.
 */
import { grownPageSize } from './grow-page';

describe('grownPageSize', () => {
  it.each([
    { shown: 15, step: 15, listed: 20, grown: 20 },
    { shown: 15, step: 15, listed: 45, grown: 30 },
    { shown: 20, step: 15, listed: 20, grown: 20 },
    { shown: 30, step: 30, listed: 10, grown: 30 },
    { shown: 15, step: 15, listed: 0, grown: 15 },
  ])('$shown shown, step $step, $listed listed → $grown', ({ shown, step, listed, grown }) => {
    expect(grownPageSize(shown, step, listed)).toBe(grown);
  });
});
