import { quietPeriod } from './quiet-period';

/** An idle period: the time left in it, and how long after the previous one it starts (50 ms: right after). */
interface Period {
  readonly left: number;
  readonly after?: number;
}

const full: Period = { left: 50 };

/** Idle callbacks run by hand on the fake clock, each told how much of its period is left. */
function stubIdleCallbacks() {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
  return async (periods: Period[]) => {
    for (const { left, after = 50 } of periods) {
      await vi.advanceTimersByTimeAsync(after);
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => left });
      await Promise.resolve();
    }
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('quietPeriod', () => {
  it.each([
    { name: 'three full periods', periods: 3, idle: [full, { left: 49.9 }, { left: 46 }], quiet: true },
    { name: 'two of three', periods: 3, idle: [full, full], quiet: false },
    // A period cut short by a task due, or a task run between two periods, starts the count again.
    { name: 'a period cut short', periods: 3, idle: [full, full, { left: 12 }, full, full], quiet: false },
    { name: 'three after a short one', periods: 3, idle: [full, full, { left: 12 }, full, full, full], quiet: true },
    { name: 'a task between two', periods: 3, idle: [full, full, { left: 50, after: 130 }, full], quiet: false },
    { name: 'three after a task', periods: 3, idle: [full, { left: 50, after: 130 }, full, full], quiet: true },
    { name: 'one after short ones', periods: 1, idle: [{ left: 3 }, { left: 0 }, { left: 48 }], quiet: true },
  ])('$name: quiet $quiet', async ({ periods, idle, quiet }) => {
    const run = stubIdleCallbacks();
    let resolved = false;
    void quietPeriod(periods).then(() => (resolved = true));

    await run(idle);
    await Promise.resolve();

    expect(resolved).toBe(quiet);
  });

  it('waits a pause as long where the browser has no idle callback', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    let resolved = false;
    void quietPeriod(4).then(() => (resolved = true));

    await vi.advanceTimersByTimeAsync(199);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
