/*
 * Feeds OffTrackAlerts a simulated walk along a straight line, away from it and back, then checks
 * the states, vibrations and notifications that result. The walk is a list of sideways offsets
 * turned into one fix a second, so the fixes carry their own times and no real time has to pass.
 * The last tests cover toPositionFix, which turns a raw report into such a fix or rejects it.
 */
import { buildLineIndex, pointAt } from '../../core/along-line/line-index';
import type { PositionFix } from '../../core/along-line/off-track-detector';
import { straightLine } from '../../core/along-line/testing/crafted-lines';
import { FakeLocalNotifications } from '../../platform/testing/fake-local-notifications';
import { FakeVibration } from '../../platform/testing/fake-vibration';
import { OffTrackAlerts, type OffTrackTexts } from './off-track-alerts';
import { UNKNOWN_ACCURACY, toPositionFix } from './off-track-fix';

const line = straightLine(3000);
const index = buildLineIndex(line);
const origin = pointAt(index, 0);
const texts: OffTrackTexts = { leftTitle: 'Left', leftBody: 'away', backTitle: 'Back', backBody: 'on it' };

/** Walks east at 1.2 m/s, `north` metres off the line, one fix a second from `start`. */
function fixes(start: number, offsets: readonly number[]): PositionFix[] {
  // Works in the index's flat coordinates, then converts back to degrees. Step 30 from start 0
  // lies at x = origin.x + 136, with time 30 000.
  return offsets.map((north, step) => {
    const second = start + step;
    const [longitude, latitude] = index.toLongitudeLatitude({ x: origin.x + 100 + second * 1.2, y: origin.y + north });
    return { longitude, latitude, accuracy: 8, time: second * 1000 };
  });
}

const onLine = (count: number) => Array.from({ length: count }, (_, step) => (step % 2 === 0 ? 5 : -5));
/**
 * Runs from 20 to 150 metres in steps of 10; the way back mirrors it from 150 down to 20.
 */
const leaving = Array.from({ length: 14 }, (_, step) => 20 + step * 10);
const returning = Array.from({ length: 14 }, (_, step) => 150 - step * 10);

async function walk(permission: 'granted' | 'denied') {
  const notifications = new FakeLocalNotifications();
  notifications.permission = permission;
  const vibration = new FakeVibration();
  const alerts = new OffTrackAlerts(line, notifications, vibration, () => texts);
  const states: string[] = [];
  for (const fix of fixes(0, [...onLine(30), ...leaving, ...returning, ...onLine(10)])) {
    alerts.feed(fix);
    // Records changes only. The list starts empty, so the first fix always adds its state.
    if (states[states.length - 1] !== alerts.state) {
      states.push(alerts.state);
    }
  }
  // feed() does not wait for the permission check and the scheduling that follows it; this turn
  // lets those promises finish before the fakes are read.
  await new Promise((resolve) => setTimeout(resolve));
  return { states, notifications, vibration, alerts };
}

describe('OffTrackAlerts', () => {
  it('warns on leaving and confirms the way back, by vibration and notification', async () => {
    const { states, notifications, vibration } = await walk('granted');
    // Ends on 'back' although more fixes on the line follow: without a new warning, only settle()
    // leaves that state.
    expect(states).toEqual(['on', 'off', 'back']);
    expect(vibration.patterns).toHaveLength(2);
    expect(notifications.shown.map((shown) => shown.title)).toEqual(['Left', 'Back']);
  });

  it('never asks for notifications in the middle of a walk: without leave it only vibrates', async () => {
    const { notifications, vibration } = await walk('denied');
    // Vibration comes before the permission check and does not depend on it, so both alerts are
    // still felt.
    expect(vibration.patterns).toHaveLength(2);
    expect(notifications.shown).toEqual([]);
    expect(notifications.questionsAsked).toBe(0);
  });

  it('clears the confirmation once read', async () => {
    const { alerts } = await walk('granted');
    alerts.settle();
    expect(alerts.state).toBe('on');
  });

  it('stays quiet on a trek without a usable line', () => {
    const vibration = new FakeVibration();
    // A single position with no valid longitude makes no line. When the detector cannot be built,
    // the constructor catches the error and feed() returns undefined, so the state keeps its
    // initial 'on'.
    const alerts = new OffTrackAlerts([[Number.NaN, 1]], new FakeLocalNotifications(), vibration, () => texts);
    fixes(0, leaving).forEach((fix) => alerts.feed(fix));
    expect(alerts.state).toBe('on');
    expect(vibration.patterns).toEqual([]);
  });
});

describe('toPositionFix', () => {
  // Passed in as the current time, so the results do not depend on the real clock.
  const now = 1_800_000_000_000;
  it.each([
    ['a full report', { longitude: 6, latitude: 45, accuracy: 7, time: now - 500 }, { accuracy: 7, time: now - 500 }],
    ['no accuracy nor time', { longitude: 6, latitude: 45 }, { accuracy: UNKNOWN_ACCURACY, time: now }],
    ['a time from the future', { longitude: 6, latitude: 45, accuracy: 7, time: now + 60_000 }, { time: now }],
    ['a negative accuracy', { longitude: 6, latitude: 45, accuracy: -1 }, { accuracy: UNKNOWN_ACCURACY }],
  ])('reads %s', (_, location, expected) => {
    // Matches only the listed fields, so a case can leave out what it does not test. For the time
    // from the future, 60 000 ms ahead, the result must fall back to now.
    expect(toPositionFix(location, now)).toMatchObject({ longitude: 6, latitude: 45, ...expected });
  });

  // Covers no report at all, a longitude that is not a number, and a latitude beyond 90 degrees.
  it.each([[undefined], [{ longitude: Number.NaN, latitude: 45 }], [{ longitude: 6, latitude: 95 }]])(
    'gives nothing for %j',
    (location) => {
      expect(toPositionFix(location, now)).toBeUndefined();
    },
  );
});
