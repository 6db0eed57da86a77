/*
 * Runs BuildScheduler on fake builds that only write their name to a shared log, so the log shows
 * the order of drawing. The turn length given to each scheduler decides whether the work fits in
 * one turn or is spread over many.
 */
import { describe, expect, it } from 'vitest';
import { BuildScheduler, type Steppable } from './build-scheduler';

/** A build of `steps` entries that notes in `log` each entry drawn, and the reason it failed. */
function fakeBuild(name: string, steps: number, log: string[], failAt?: number): Steppable {
  let drawn = 0;
  return {
    step: () => {
      if (drawn === failAt) {
        throw new Error(`${name} broke`);
      }
      log.push(name);
      // True while entries remain; the scheduler drops the build on the first false.
      return ++drawn < steps;
    },
    fail: (error: unknown) => log.push(`${name} failed: ${String(error)}`),
  };
}

async function drained(scheduler: BuildScheduler): Promise<void> {
  while (scheduler.size > 0) {
    // The scheduler works in setImmediate callbacks, so the wait must let the event loop advance;
    // awaiting a resolved promise would loop without them ever running.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('BuildScheduler', () => {
  it('gives the oldest build every other entry and the others the rest in rotation', async () => {
    const log: string[] = [];
    const scheduler = new BuildScheduler(1000);
    for (const [name, steps] of [
      ['a', 4],
      ['b', 2],
      ['c', 2],
    ] as const) {
      scheduler.start(fakeBuild(name, steps, log));
    }
    await drained(scheduler);
    // Even places go to a, the oldest; odd ones alternate b and c. Once b and then a have ended, c
    // is alone and takes the last place.
    expect(log.join('')).toBe('abacabac');
  });

  it('draws every build to its end, each entry once, whatever the order of their ends', async () => {
    const log: string[] = [];
    // With a turn of 0 ms each turn draws one entry, so builds end across many turns.
    const scheduler = new BuildScheduler(0);
    const sizes: Record<string, number> = { a: 1, b: 7, c: 3, d: 5 };
    for (const [name, steps] of Object.entries(sizes)) {
      scheduler.start(fakeBuild(name, steps, log));
    }
    await drained(scheduler);
    const counts = Object.fromEntries(Object.keys(sizes).map((name) => [name, log.filter((n) => n === name).length]));
    expect(counts).toEqual(sizes);
  });

  it('stops a build that throws, tells it why, and goes on with the others', async () => {
    const log: string[] = [];
    const scheduler = new BuildScheduler(1000);
    // The build a draws once, then throws on its second step.
    scheduler.start(fakeBuild('a', 3, log, 1));
    scheduler.start(fakeBuild('b', 2, log));
    await drained(scheduler);
    expect(log).toEqual(['a', 'b', 'a failed: Error: a broke', 'b']);
  });
});
