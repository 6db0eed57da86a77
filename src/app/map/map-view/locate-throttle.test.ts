/*
 * Replays lists of press times through throttleLocate on fake timers and compares the moments at
 * which runs come out.
 */
import { Subject } from 'rxjs';
import { throttleLocate } from './locate-throttle';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Presses at the given times (ms from the start); the times at which runs happen. */
async function runTimes(presses: number[], until = 12_000): Promise<number[]> {
  const start = Date.now();
  const pressed = new Subject<void>();
  const runs: number[] = [];
  const subscription = pressed.pipe(throttleLocate()).subscribe(() => runs.push(Date.now() - start));
  let now = 0;
  for (const at of presses) {
    // Advances by the gap since the previous press, so a list must be in ascending order: 0, 200,
    // 400 advances by 0, 200, 200.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    pressed.next();
  }
  // Time goes on past the last press, or a trailing run would be missed: presses at 3100 and 3200
  // run only at 6000.
  await vi.advanceTimersByTimeAsync(until - now);
  subscription.unsubscribe();
  return runs;
}

describe('throttleLocate', () => {
  it.each([
    { case: 'one press', presses: [0], runs: [0] },
    { case: 'five presses within a second', presses: [0, 200, 400, 600, 900], runs: [0, 3000] },
    { case: 'two presses further apart than the window', presses: [0, 5000], runs: [0, 5000] },
    { case: 'a press right at the end of the window', presses: [0, 3000], runs: [0, 3000] },
    { case: 'presses across two windows', presses: [0, 100, 3100, 3200], runs: [0, 3000, 6000] },
  ])('$case', async ({ presses, runs }) => {
    expect(await runTimes(presses)).toEqual(runs);
  });
});
