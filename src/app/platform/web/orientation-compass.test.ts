/*
 * Drives the compass with fake windows and fake timers, and checks the heading arithmetic on its
 * own with a table of readings. Each fake window builds on one event recorder, so a test can
 * dispatch readings and also see which event types are listened to at that moment. The
 * Android-like window has no permission question, while the iOS-like one keeps a decision, a
 * gesture flag and a count of questions that its helpers share. Tests start a reading, let pending
 * promises settle so the listener exists, dispatch turns, and then advance the clock for
 * throttling and time limits.
 */
import { OrientationCompass, OrientationWindow } from './orientation-compass';
import { OrientationReading, headingOf } from './orientation-heading';
import { TimeLimitError } from '../time-limits';

type Decision = 'granted' | 'denied';

/** A window that records its orientation listeners and dispatches readings to them. */
function createEventWindow() {
  const target = new EventTarget();
  // Keyed by the listener, not the type, so removing and re-adding the same listener, as the
  // compass does when leave is granted, leaves one entry.
  const registered = new Map<(event: Event) => void, string>();
  const win = {
    addEventListener: (type: string, listener: (event: Event) => void) => {
      registered.set(listener, type);
      target.addEventListener(type, listener);
    },
    removeEventListener: (type: string, listener: (event: Event) => void) => {
      registered.delete(listener);
      target.removeEventListener(type, listener);
    },
  };
  const dispatch = (type: string, reading: OrientationReading) => {
    // A plain Event has none of the orientation members, so the reading's fields are copied onto
    // it for `headingOf` to find.
    target.dispatchEvent(Object.assign(new Event(type), reading));
  };
  const listenedTypes = () => [...registered.values()];
  return { win, dispatch, listenedTypes };
}

/** Chrome on Android: an absolute event beside the relative one, no permission question. */
function createAndroidWindow() {
  const { win, dispatch, listenedTypes } = createEventWindow();
  // The compass tests for this property with `in`, so its presence picks the absolute event even
  // though the value is null. With no `DeviceOrientationEvent` on the window, permission starts as
  // granted.
  const android: OrientationWindow = Object.assign(win, { ondeviceorientationabsolute: null });
  /** The phone points at `heading`, while the relative event counts from wherever it started. */
  const turn = (heading: number) => {
    dispatch('deviceorientation', { alpha: 123, absolute: false });
    // Alpha runs counter-clockwise, so heading 10 is sent as alpha 350, which `headingOf` turns
    // back into 360 - 350 = 10. The remainder keeps heading 0 at alpha 0 instead of 360.
    dispatch('deviceorientationabsolute', { alpha: (360 - heading) % 360, absolute: true });
  };
  return { compass: new OrientationCompass(android), dispatch, turn, listenedTypes };
}

/**
 * iOS: the plain event carries the compass heading, and only after leave was given. Like WebKit, asking
 * outside a gesture finds a remembered decision or is refused; inside one the user answers.
 */
function createIosWindow(options: { remembered?: Decision; answer?: Decision } = {}) {
  const { win, dispatch, listenedTypes } = createEventWindow();
  let decision = options.remembered;
  let inGesture = false;
  let questions = 0;
  const ios: OrientationWindow = Object.assign(win, {
    DeviceOrientationEvent: {
      requestPermission: (): Promise<string> => {
        // A stored decision is returned before the gesture check and without raising the count, so
        // `questions` tells how often the user was really asked.
        if (decision !== undefined) {
          return Promise.resolve(decision);
        }
        if (!inGesture) {
          return Promise.reject(new DOMException('Requires a user gesture', 'NotAllowedError'));
        }
        questions++;
        decision = options.answer ?? 'granted';
        return Promise.resolve(decision);
      },
    },
  });
  const turn = (heading: number) => {
    if (decision === 'granted') {
      // Alpha 200 is a decoy: the compass heading must win over it. Nothing is dispatched before
      // leave is granted, so a turn made too early is simply lost.
      dispatch('deviceorientation', { alpha: 200, absolute: false, webkitCompassHeading: heading });
    }
  };
  const tap = (action: () => void) => {
    // The flag is up only while `action` runs synchronously. A compass that awaited anything
    // before putting the question would find it down again and be refused.
    inGesture = true;
    action();
    inGesture = false;
  };
  return { compass: new OrientationCompass(ios), turn, tap, listenedTypes, questions: () => questions };
}

/** Lets the listener be added and pending answers settle. */
async function settle(): Promise<void> {
  // Advancing by zero still runs the queued promise callbacks. `getCurrentHeading` awaits the
  // permission before it subscribes, so a turn dispatched without this step would reach no
  // listener.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Throttling and time limits run on timers, so faking them lets a test pass a whole second at
  // once and decide exactly when an interval ends.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('headingOf', () => {
  // Absolute alpha 90 gives 360 - 90 = 270, and alpha 359 gives 1. A finite iOS heading decides
  // alone: with -1, or a negative accuracy, the result is undefined even when an absolute alpha is
  // there to fall back on. Strings, null and NaN count as no number.
  it.each<{ reading: OrientationReading; expected: number | undefined }>([
    { reading: { alpha: 0, absolute: true }, expected: 0 },
    { reading: { alpha: 90, absolute: true }, expected: 270 },
    { reading: { alpha: 359, absolute: true }, expected: 1 },
    { reading: { alpha: 90, absolute: false }, expected: undefined },
    { reading: { alpha: 90 }, expected: undefined },
    { reading: { alpha: null, absolute: true }, expected: undefined },
    { reading: { alpha: Number.NaN, absolute: true }, expected: undefined },
    { reading: { alpha: '90', absolute: true }, expected: undefined },
    { reading: { alpha: 90, absolute: false, webkitCompassHeading: 45, webkitCompassAccuracy: 10 }, expected: 45 },
    { reading: { webkitCompassHeading: 360 }, expected: 0 },
    { reading: { alpha: 90, webkitCompassHeading: 45, webkitCompassAccuracy: -1 }, expected: undefined },
    { reading: { alpha: 90, absolute: true, webkitCompassHeading: -1 }, expected: undefined },
    { reading: { webkitCompassHeading: Number.NaN }, expected: undefined },
    { reading: {}, expected: undefined },
  ])('reads $reading as heading $expected', ({ reading, expected }) => {
    expect(headingOf(reading)).toBe(expected);
  });
});

describe('OrientationCompass on an Android-like window', () => {
  it('watches the absolute event only, one heading per interval, until unsubscribed', async () => {
    const { compass, turn, listenedTypes } = createAndroidWindow();
    const seen: number[] = [];
    const subscription = compass.watchHeading(200).subscribe((h) => seen.push(h));
    await settle();

    // The first turn passes at once and opens the 200 ms interval. 20 is then replaced by 30,
    // which comes out when the interval ends, hence [10, 30].
    turn(10);
    turn(20);
    turn(30);
    await vi.advanceTimersByTimeAsync(200);
    expect(listenedTypes()).toEqual(['deviceorientationabsolute']);
    subscription.unsubscribe();

    expect(seen).toEqual([10, 30]);
    expect(listenedTypes()).toEqual([]);
  });

  it('answers the one-shot reading with the first true heading, skipping unreadable ones', async () => {
    const { compass, dispatch, turn, listenedTypes } = createAndroidWindow();
    const heading = compass.getCurrentHeading();
    await settle();

    // A null alpha becomes undefined and is filtered out, so it neither answers nor ends the
    // one-shot reading. The listener goes as soon as 75 arrives.
    dispatch('deviceorientationabsolute', { alpha: null, absolute: true });
    turn(75);

    expect(await heading).toBe(75);
    expect(listenedTypes()).toEqual([]);
  });

  it.each<{ name: string; readings: OrientationReading[] }>([
    { name: 'no reading at all', readings: [] },
    { name: 'only null alphas', readings: [{ alpha: null, absolute: true }] },
    { name: 'only NaN', readings: [{ alpha: Number.NaN, absolute: true }] },
    { name: 'only relative readings', readings: [{ alpha: 40, absolute: false }] },
  ])('rejects the one-shot reading after a second of $name', async ({ readings }) => {
    const { compass, dispatch, listenedTypes } = createAndroidWindow();
    const heading = compass.getCurrentHeading();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time limit fires.
    const outcome = expect(heading).rejects.toThrow(TimeLimitError);
    await settle();

    for (const reading of readings) {
      dispatch('deviceorientationabsolute', reading);
    }
    await vi.advanceTimersByTimeAsync(1000);

    await outcome;
    expect(listenedTypes()).toEqual([]);
  });

  // Without the absolute property the compass listens to the plain event, whose relative alpha
  // gives no heading. The watcher therefore stays silent while the one-shot reading runs into its
  // limit.
  it('gives no heading when the web view has only the relative event', async () => {
    const { win, dispatch } = createEventWindow();
    const compass = new OrientationCompass(win);
    const seen: number[] = [];
    compass.watchHeading(200).subscribe((h) => seen.push(h));
    const heading = compass.getCurrentHeading();
    const outcome = expect(heading).rejects.toThrow(TimeLimitError);
    await settle();

    dispatch('deviceorientation', { alpha: 40, absolute: false });
    await vi.advanceTimersByTimeAsync(1000);

    await outcome;
    expect(seen).toEqual([]);
  });

  it('needs no leave', async () => {
    const { compass } = createAndroidWindow();
    expect(await compass.requestPermission()).toBe(true);
  });
});

describe('OrientationCompass on an iOS-like window', () => {
  // Attempts outside a gesture are rejected by the window but leave the permission unasked, so the
  // later tap can still put the question. The watcher subscribed beforehand starts to receive
  // headings without subscribing again.
  it('reads nothing until leave is asked from a gesture, then the compass heading', async () => {
    const { compass, turn, tap, questions } = createIosWindow({ answer: 'granted' });
    const seen: number[] = [];
    compass.watchHeading(200).subscribe((h) => seen.push(h));
    await settle();

    await expect(compass.getCurrentHeading()).rejects.toThrow('not permitted');
    // Starts as the opposite of the expected answer, so the test fails if the tap never runs its
    // action.
    let granted: Promise<boolean> = Promise.resolve(false);
    tap(() => {
      granted = compass.requestPermission();
    });
    expect(await granted).toBe(true);
    turn(140);
    const heading = compass.getCurrentHeading();
    await settle();
    turn(150);

    // 150 is missing here because the fake clock has not moved: the watcher's 200 ms interval,
    // opened by 140, still holds it back. The one-shot reading is not throttled and gets 150
    // directly.
    expect(seen).toEqual([140]);
    expect(await heading).toBe(150);
    expect(questions()).toBe(1);
  });

  it('uses a decision remembered from before without a gesture', async () => {
    const { compass, turn } = createIosWindow({ remembered: 'granted' });
    const heading = compass.getCurrentHeading();
    await settle();
    turn(300);

    expect(await heading).toBe(300);
  });

  // In the first case the user's answer is stored as denied, in the second the window returns the
  // old refusal even inside a gesture. Either way the later reading fails at the permission check,
  // before any listener is added.
  it.each<{ name: string; options: { remembered?: Decision; answer?: Decision } }>([
    { name: 'refused at the question', options: { answer: 'denied' } },
    { name: 'refused before', options: { remembered: 'denied' } },
  ])('reports the heading as unreadable when leave was $name', async ({ options }) => {
    const { compass, tap } = createIosWindow(options);
    let granted: Promise<boolean> = Promise.resolve(true);
    tap(() => {
      granted = compass.requestPermission();
    });

    expect(await granted).toBe(false);
    await expect(compass.getCurrentHeading()).rejects.toThrow('not permitted');
  });

  it('cannot obtain leave outside a gesture', async () => {
    const { compass, questions } = createIosWindow({ answer: 'granted' });

    // The window's rejection is turned into false rather than passed on to the caller.
    expect(await compass.requestPermission()).toBe(false);
    expect(questions()).toBe(0);
  });
});
