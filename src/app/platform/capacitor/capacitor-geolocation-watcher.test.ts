/*
 * Checks how the app's location watcher and the background geolocation plugin are translated into
 * each other: options on the way in, locations, error reports and permission states on the way
 * out. The two mapping functions are run directly over tables of cases. For the watcher itself a
 * small hand-written plugin keeps the callback it is given, so the test plays the phone by calling
 * that callback.
 */
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import type { PermissionStatus } from '@capacitor/geolocation';
import { GeoLocation, LocationPermission, WatcherOptions } from '../geolocation-watcher';
import { CapacitorGeolocationWatcher, toLocationPermission, toPluginOptions } from './capacitor-geolocation-watcher';

describe('CapacitorGeolocationWatcher', () => {
  it.each<{ options: WatcherOptions; expected: object }>([
    {
      options: { backgroundTitle: 'Geolocation', requestPermissions: true, stale: false, distanceFilter: 2 },
      expected: {
        backgroundTitle: 'Geolocation',
        backgroundMessage: '',
        requestPermissions: true,
        stale: false,
        distanceFilter: 2,
      },
    },
    { options: { requestPermissions: true, stale: true }, expected: { requestPermissions: true, stale: true } },
  ])('hands the plugin $expected', ({ options, expected }) => {
    // toEqual treats a missing key and an undefined one alike, so the second row shows that no
    // title or message value is set, not that the keys are absent.
    expect(toPluginOptions(options)).toEqual(expected);
  });

  it('passes locations on and turns error reports into undefined', async () => {
    // Replaced once addWatcher runs; reports made before that would reach this no-op and be lost.
    let report: Parameters<BackgroundGeolocationPlugin['addWatcher']>[1] = () => undefined;
    const removed: string[] = [];
    const watcher = new CapacitorGeolocationWatcher({
      addWatcher: (_options, callback) => {
        report = callback;
        return Promise.resolve('w1');
      },
      removeWatcher: ({ id }) => {
        removed.push(id);
        return Promise.resolve();
      },
    });
    const seen: (GeoLocation | undefined)[] = [];

    const id = await watcher.addWatcher({ requestPermissions: true, stale: false }, (l) => seen.push(l));
    report({ longitude: 9.8, latitude: 46.5, accuracy: 5, time: 1_700_000_000_000 } as Location);
    // The plugin gives no time for some fixes.
    report({ longitude: 9.9, latitude: 46.6, accuracy: 12, time: null } as Location);
    // An error comes without a position, and the app's callback has no error argument, so
    // undefined is all it learns.
    report(undefined, Object.assign(new Error('denied'), { code: 'NOT_AUTHORIZED' }));
    await watcher.removeWatcher(id);

    // The second location would fail with `time: null`, as null is not ignored by toEqual: the
    // adapter has to leave the time out.
    expect(seen).toEqual([
      { longitude: 9.8, latitude: 46.5, accuracy: 5, time: 1_700_000_000_000 },
      { longitude: 9.9, latitude: 46.6, accuracy: 12 },
      undefined,
    ]);
    expect(removed).toEqual(['w1']);
  });

  it.each<{ status: PermissionStatus; expected: LocationPermission }>([
    { status: { location: 'granted', coarseLocation: 'granted' }, expected: 'granted' },
    { status: { location: 'denied', coarseLocation: 'denied' }, expected: 'denied' },
    { status: { location: 'prompt', coarseLocation: 'prompt' }, expected: 'prompt' },
    { status: { location: 'prompt-with-rationale', coarseLocation: 'prompt' }, expected: 'prompt' },
    // Approximate only: the watcher, which wants precise too, asks again.
    { status: { location: 'prompt-with-rationale', coarseLocation: 'granted' }, expected: 'prompt' },
  ])('reads the permission $status as $expected', ({ status, expected }) => {
    expect(toLocationPermission(status)).toBe(expected);
  });
});
