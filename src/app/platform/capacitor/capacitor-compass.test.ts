/*
 * Specifies how orientation readings become compass headings, and how long the compass keeps
 * listening for them. A fake motion source holds the registered listeners in a set, and the tests
 * push readings through it by hand. The size of that set afterwards shows whether a one-shot
 * reading or a subscription has let go of its listener. Tests that depend on time use fake timers,
 * and the real ones are restored after each test.
 */
import type { MotionPlugin } from '@capacitor/motion';
import { CapacitorCompass, OrientationReading, headingOf } from './capacitor-compass';

/** Orientation events as the motion plugin delivers them, driven by the test. */
function createMotion() {
  const listeners = new Set<(reading: OrientationReading) => void>();
  const motion = {
    addListener: (_event: string, listener: (reading: OrientationReading) => void) => {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
  } as unknown as Pick<MotionPlugin, 'addListener'>;
  const emit = (reading: OrientationReading) => {
    for (const listener of listeners) {
      listener(reading);
    }
  };
  return { listeners, emit, compass: new CapacitorCompass(motion) };
}

describe('CapacitorCompass', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Alpha counts the opposite way from a compass, so the heading expected is (360 - alpha) modulo
  // 360: 90 gives 270, and 0 stays 0. A webkitCompassHeading wins over alpha, and its 360 wraps to
  // 0.
  it.each([
    { reading: { alpha: 0 }, expected: 0 },
    { reading: { alpha: 90 }, expected: 270 },
    { reading: { alpha: 359 }, expected: 1 },
    { reading: { alpha: 90, webkitCompassHeading: 45 }, expected: 45 },
    { reading: { alpha: 90, webkitCompassHeading: 360 }, expected: 0 },
    { reading: { alpha: null as unknown as number }, expected: undefined },
    { reading: {}, expected: undefined },
  ])('reads $reading as heading $expected', ({ reading, expected }) => {
    expect(headingOf(reading)).toBe(expected);
  });

  it('answers the one-shot reading with the next heading and then stops listening', async () => {
    const { compass, emit, listeners } = createMotion();
    const heading = compass.getCurrentHeading();
    // An emitted reading reaches only listeners already in the set, so registration gets a turn to
    // finish first.
    await Promise.resolve();
    emit({ alpha: null as unknown as number });
    emit({ alpha: 100 });

    expect(await heading).toBe(260);
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });

  it('rejects the one-shot reading when no heading comes within a second', async () => {
    vi.useFakeTimers();
    const { compass, listeners } = createMotion();
    const heading = compass.getCurrentHeading();
    // The expectation is attached before the clock moves, so the rejection never happens without a
    // handler.
    const outcome = expect(heading).rejects.toThrow('No compass reading');

    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(listeners.size).toBe(0);
  });

  it('watches at most one heading per interval, the latest, until unsubscribed', async () => {
    vi.useFakeTimers();
    const { compass, emit, listeners } = createMotion();
    const seen: number[] = [];
    const subscription = compass.watchHeading(200).subscribe((h) => seen.push(h));
    await Promise.resolve();

    emit({ alpha: 10 });
    emit({ alpha: 20 });
    emit({ alpha: 30 });
    await vi.advanceTimersByTimeAsync(200);
    subscription.unsubscribe();
    await Promise.resolve();

    // Alpha 10 passes at once as 350. Readings 20 and 30 fall inside the 200 ms window, and only
    // the later one comes out at its end, as 330.
    expect(seen).toEqual([350, 330]);
    expect(listeners.size).toBe(0);
  });
});
