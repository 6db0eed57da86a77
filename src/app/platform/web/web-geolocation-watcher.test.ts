/*
 * Runs WebGeolocationWatcher against a fake browser geolocation that keeps its watches in a map.
 * Tests add watchers, then push positions or errors through report() and fail(), which call every
 * open watch synchronously, and compare what the callbacks received. The same map shows which
 * options reached the browser and which watches are still open. Permission answers come from a
 * separate small stub.
 */
import { GeoLocation } from '../geolocation-watcher';
import { WebGeolocationWatcher } from './web-geolocation-watcher';

const fixTime = 1_767_000_000_000;

interface Watch {
  readonly success: PositionCallback;
  readonly failure: PositionErrorCallback;
  readonly options: PositionOptions | undefined;
}

/** The browser's geolocation as far as the watcher uses it: watches by number, cleared one by one. */
function createGeolocation() {
  const watches = new Map<number, Watch>();
  // Starts away from 1 so that the browser's handles differ from the numbers in the watcher's own
  // ids: the first watch is "web-1" to the app but 41 here. Mixing the two up would clear nothing.
  let next = 41;
  const geolocation = {
    watchPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) {
      const handle = next++;
      watches.set(handle, { success, failure: failure ?? (() => undefined), options });
      return handle;
    },
    clearWatch(handle: number) {
      watches.delete(handle);
    },
  } as unknown as Geolocation;
  const position = (longitude: number, latitude: number) =>
    ({ coords: { longitude, latitude, accuracy: 5 }, timestamp: fixTime }) as GeolocationPosition;
  return {
    geolocation,
    watches,
    report(longitude: number, latitude: number): void {
      for (const watch of watches.values()) {
        watch.success(position(longitude, latitude));
      }
    },
    fail(): void {
      for (const watch of watches.values()) {
        // The watcher ignores the error's contents and calls back with undefined, whatever the
        // code.
        watch.failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }
    },
  };
}

function permissionsAnswering(state: string) {
  return { query: () => Promise.resolve({ state }) };
}

// About 1.1 m and 3.3 m north of the start at this latitude; each fix as precise as 5 m.
const start = { longitude: 9.8, latitude: 46.5, accuracy: 5, time: fixTime };
/**
 * The time and accuracy are copied from the start because the fake stamps every report with the
 * same values, and toEqual compares them too.
 */
const oneMetreOn = { ...start, latitude: 46.50001 };
const threeMetresOn = { ...start, latitude: 46.50003 };

describe('WebGeolocationWatcher', () => {
  it('fails every call where the browser has no geolocation, as a phone with location off does', async () => {
    const watcher = new WebGeolocationWatcher(undefined, permissionsAnswering('granted'));

    await expect(watcher.addWatcher({ requestPermissions: true, stale: true }, () => undefined)).rejects.toThrow(
      'not available',
    );
    await expect(watcher.checkPermission()).rejects.toThrow('not available');
    // Removal is the exception: an id that was never given out resolves quietly, even without
    // geolocation.
    await expect(watcher.removeWatcher('web-1')).resolves.toBeUndefined();
  });

  it('passes on reports of movements of at least the minimum distance, and always the one after an error', async () => {
    const browser = createGeolocation();
    const watcher = new WebGeolocationWatcher(browser.geolocation, undefined);
    const received: (GeoLocation | undefined)[] = [];
    await watcher.addWatcher({ requestPermissions: true, stale: false, distanceFilter: 2 }, (location) => {
      received.push(location);
    });

    // With a filter of 2 m the first report passes, as there is nothing to compare it with. The
    // second is 1.1 m on and is dropped, and the reference stays at the start. The third is
    // therefore measured from the start, 3.3 m, and passes. The failure delivers undefined and
    // clears the reference, so the same point passes again at 0 m. The NaN longitude is dropped
    // without a callback, which leaves four entries.
    browser.report(start.longitude, start.latitude);
    browser.report(oneMetreOn.longitude, oneMetreOn.latitude);
    browser.report(threeMetresOn.longitude, threeMetresOn.latitude);
    browser.fail();
    browser.report(threeMetresOn.longitude, threeMetresOn.latitude);
    browser.report(Number.NaN, 46.5);

    expect(received).toEqual([start, threeMetresOn, undefined, threeMetresOn]);
  });

  it.each([
    { stale: true, maximumAge: 60_000 },
    { stale: false, maximumAge: 0 },
  ])('asks for precise positions, cached ones at most $maximumAge ms old when stale is $stale', async (c) => {
    const browser = createGeolocation();
    await new WebGeolocationWatcher(browser.geolocation, undefined).addWatcher(
      { requestPermissions: true, stale: c.stale },
      () => undefined,
    );

    // The comparison covers the whole options object, so adding a timeout to the watch would fail
    // here.
    expect([...browser.watches.values()].map((watch) => watch.options)).toEqual([
      { enableHighAccuracy: true, maximumAge: c.maximumAge },
    ]);
  });

  it('removes exactly the watch of the id it gave, and ignores an unknown id', async () => {
    const browser = createGeolocation();
    const watcher = new WebGeolocationWatcher(browser.geolocation, undefined);
    const first = await watcher.addWatcher({ requestPermissions: true, stale: true }, () => undefined);
    const second = await watcher.addWatcher({ requestPermissions: true, stale: false }, () => undefined);
    expect(first).not.toBe(second);

    await watcher.removeWatcher(first);
    // The first removal deleted the id from the watcher's map, so this repeat finds no handle and
    // clears nothing.
    await watcher.removeWatcher(first);
    await watcher.removeWatcher('web-99');

    // The two watches differ in their maximum age, 60000 for the first and 0 for the second, so a
    // lone 0 proves that the second one survived.
    expect([...browser.watches.values()].map((watch) => watch.options?.maximumAge)).toEqual([0]);
  });

  it.each(['granted', 'denied', 'prompt'] as const)(
    'tells the permission "%s" as the browser tells it',
    async (state) => {
      const watcher = new WebGeolocationWatcher(createGeolocation().geolocation, permissionsAnswering(state));
      expect(await watcher.checkPermission()).toBe(state);
    },
  );

  it.each([
    { name: 'a browser without the Permissions API', permissions: undefined },
    { name: 'a state it does not know', permissions: permissionsAnswering('maybe') },
  ])('cannot tell the permission in $name', async ({ permissions }) => {
    const watcher = new WebGeolocationWatcher(createGeolocation().geolocation, permissions);
    // Both cases must reject instead of falling back to a state such as 'prompt', which a caller
    // could not tell from a real answer.
    await expect(watcher.checkPermission()).rejects.toThrow();
  });
});
