/*
 * Exercises two fakes of device sensors: watchers that receive positions or error reports, and a
 * compass that emits headings to its subscribers. The tests drive the fakes by hand and compare
 * the full list of received values, so a surplus or missing delivery fails them. The prompt tests
 * switch to fake timers before adding a watcher, because the user's answer comes through a
 * timeout, and restore real timers at their end.
 */
import { FakeCompass } from './fake-compass';
import { FakeGeolocationWatcher } from './fake-geolocation-watcher';

describe('FakeGeolocationWatcher', () => {
  it('delivers reports to live watchers only, errors as undefined', async () => {
    const watcher = new FakeGeolocationWatcher();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const options = { requestPermissions: true, stale: false };
    const firstId = await watcher.addWatcher(options, (l) => first.push(l));
    const secondId = await watcher.addWatcher({ ...options, stale: true }, (l) => second.push(l));

    watcher.report({ longitude: 1, latitude: 2 });
    await watcher.removeWatcher(firstId);
    watcher.reportError();
    // The id was removed above, so the lookup finds no watcher and the position is dropped without
    // an error.
    watcher.report({ longitude: 3, latitude: 4 }, firstId);

    expect(first).toEqual([{ longitude: 1, latitude: 2 }]);
    expect(second).toEqual([{ longitude: 1, latitude: 2 }, undefined]);
    expect(watcher.activeIds).toEqual([secondId]);
    expect(watcher.added.map((a) => a.options.stale)).toEqual([false, true]);
    expect(watcher.removed).toEqual([firstId]);
  });
});

describe('FakeCompass', () => {
  it('emits driven headings to open watches and stops with the subscription', () => {
    const compass = new FakeCompass();
    const seen: number[] = [];
    const subscription = compass.watchHeading(200).subscribe((h) => seen.push(h));

    compass.emitHeading(90);
    subscription.unsubscribe();
    compass.emitHeading(180);

    expect(seen).toEqual([90]);
    expect(compass.activeWatches).toBe(0);
    expect(compass.watchIntervals).toEqual([200]);
  });

  it('without a compass, rejects the one-shot reading and emits nothing', async () => {
    const compass = new FakeCompass(false);
    const seen: number[] = [];
    compass.watchHeading(200).subscribe((h) => seen.push(h));
    compass.emitHeading(90);

    await expect(compass.getCurrentHeading()).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  it('answers the one-shot reading with the latest heading', async () => {
    const compass = new FakeCompass();
    compass.emitHeading(45);
    expect(await compass.getCurrentHeading()).toBe(45);
  });
});

describe('FakeGeolocationWatcher permission prompt', () => {
  it('reports nothing while it asks, then the last known position to stale watchers on a grant', async () => {
    vi.useFakeTimers();
    const watcher = new FakeGeolocationWatcher();
    Object.assign(watcher, {
      permission: 'prompt',
      prompt: { answer: 'granted', afterMs: 3000 },
      lastKnownLocation: { longitude: 1, latitude: 2 },
    });
    const stale: unknown[] = [];
    const fresh: unknown[] = [];
    // Asking while the permission is undecided opens the prompt and starts its 3000 ms timer; the
    // second watcher below finds it already open and starts no other.
    await watcher.addWatcher({ requestPermissions: true, stale: true }, (l) => stale.push(l));
    await watcher.addWatcher({ requestPermissions: true, stale: false }, (l) => fresh.push(l));

    // Dropped, as the permission is still 'prompt'; that is why longitude 3 appears in neither
    // list.
    watcher.report({ longitude: 3, latitude: 4 });
    expect(await watcher.checkPermission()).toBe('prompt');
    await vi.advanceTimersByTimeAsync(3000);

    expect(await watcher.checkPermission()).toBe('granted');
    expect(stale).toEqual([{ longitude: 1, latitude: 2 }]);
    expect(fresh).toEqual([]);
    vi.useRealTimers();
  });

  it.each([
    { permission: 'prompt' as const, answer: 'denied' as const, requestPermissions: true },
    { permission: 'denied' as const, answer: 'granted' as const, requestPermissions: true },
    { permission: 'prompt' as const, answer: 'granted' as const, requestPermissions: false },
  ])('gives an error report when $permission and asked $requestPermissions, answered $answer', async (c) => {
    // In the first case the report comes from the prompt's timer after 3000 ms. In the other two
    // no prompt opens, because the permission is already denied or the watcher does not ask, so
    // `addWatcher` delivers the report itself before it resolves. Advancing the clock there shows
    // that no second report follows.
    vi.useFakeTimers();
    const watcher = new FakeGeolocationWatcher();
    Object.assign(watcher, { permission: c.permission, prompt: { answer: c.answer, afterMs: 3000 } });
    const seen: unknown[] = [];
    await watcher.addWatcher({ requestPermissions: c.requestPermissions, stale: true }, (l) => seen.push(l));
    await vi.advanceTimersByTimeAsync(3000);

    expect(seen).toEqual([undefined]);
    vi.useRealTimers();
  });
});
