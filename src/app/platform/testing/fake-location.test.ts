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
