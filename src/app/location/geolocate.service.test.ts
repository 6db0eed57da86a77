/*
 * Exercises GeolocateService against in-memory platform fakes, with the clock under the tests'
 * control. Each case builds its own service and fakes through one helper, calls the service, then
 * plays the device by pushing reports and headings through the fakes. Results are read from the
 * returned promise, the service's streams and what the fakes recorded. Much of the service's work
 * runs in queued promise steps, so a test has to let these run before it reports to a watcher or
 * checks that one was removed.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PlatformId } from '../platform/device';
import { GeoLocation } from '../platform/geolocation-watcher';
import { FakeLocationPrompt } from '../platform/testing/fake-geolocation-watcher';
import { FakePlatform, FakePlatformOptions, createFakePlatform } from '../platform/testing/fake-platform';
import { GeolocateService } from './geolocate.service';

/**
 * Two different points, so an assertion shows which of two reports won.
 */
const here = { longitude: 9.8, latitude: 46.5 };
const there = { longitude: 9.81, latitude: 46.51 };

function createService(
  platform: PlatformId = 'android',
  options: FakePlatformOptions = {},
): { geolocate: GeolocateService; fakes: FakePlatform } {
  // The platform argument is spread last and so wins over a platform given in the options.
  const fakes = createFakePlatform({ ...options, platform });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'en' }), ...fakes.providers],
  });
  // openSession reads this key for the watcher's background title. Without the entry ngx-translate
  // would hand back the key itself, and the expected tracking options would not match.
  TestBed.inject(TranslateService).setTranslation('en', { geolocate: { notificationTitle: 'Geolocation' } });
  return { geolocate: TestBed.inject(GeolocateService), fakes };
}

/** Lets pending microtasks (store, watcher and queue steps) run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms flushes promise steps without using up any of the 500 ms one-shot window.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Has to come before the service sets its timeout, or the window would run on the real clock and
  // the exact millisecond checks would mean nothing.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GeolocateService one-shot position', () => {
  it.each(['android', 'web'] as const)(
    'on %s, completes with the last of two reports received within the window and removes its watcher',
    async (platform) => {
      const { geolocate, fakes } = createService(platform);
      // Not awaited yet: the promise resolves only after the clock moves, so awaiting it here
      // would hang.
      const result = geolocate.getCurrentPosition();
      await settle();
      const [oneShot] = fakes.geolocationWatcher.added;

      // The two advances make up the window: 200 + 300 = 500 ms. The second report overwrites the
      // first, and the value is returned only when the window closes.
      fakes.geolocationWatcher.report(here);
      await vi.advanceTimersByTimeAsync(200);
      fakes.geolocationWatcher.report(there);
      await vi.advanceTimersByTimeAsync(300);

      expect(await result).toEqual(there);
      expect(oneShot.options).toEqual({ requestPermissions: true, stale: true });
      // The service starts the removal without waiting for it and swallows its failure, so the
      // result does not depend on it.
      expect(fakes.geolocationWatcher.activeIds).toEqual([]);
    },
  );

  it('completes with nothing when no report came within 500 ms, even if one comes later', async () => {
    const { geolocate, fakes } = createService();
    // A marker distinct from undefined, because undefined is itself the expected result and could
    // not be told from a promise still open.
    let outcome: unknown = 'pending';
    void geolocate.getCurrentPosition().then((position) => (outcome = position));
    await settle();
    const [oneShot] = fakes.geolocationWatcher.added;

    // One millisecond short of the window, then the last one: 499 + 1 = 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // Addressed by id to the one-shot watcher, as a report still in flight after its removal would
    // be.
    fakes.geolocationWatcher.report(here, oneShot.id);
    await settle();

    expect(outcome).toBeUndefined();
  });

  it('completes with nothing after an error report', async () => {
    const { geolocate, fakes } = createService();
    const result = geolocate.getCurrentPosition();
    await settle();

    fakes.geolocationWatcher.report(here);
    // An error reaches the service as an absent location. The latest report counts even when it is
    // an error, so it erases the good position before it.
    fakes.geolocationWatcher.reportError();
    await vi.advanceTimersByTimeAsync(500);

    expect(await result).toBeUndefined();
  });

  it('does not touch the tracked position', async () => {
    const { geolocate, fakes } = createService();
    const result = geolocate.getCurrentPosition();
    await settle();

    fakes.geolocationWatcher.report(here);
    await vi.advanceTimersByTimeAsync(500);
    await result;

    // The stream replays its current value on subscription, so this resolves at once with the
    // initial undefined. A one-shot request keeps its reports in a local variable.
    expect(await firstValueFrom(geolocate.currentPosition$)).toBeUndefined();
  });

  it('completes at once with nothing in a browser without geolocation, adding no watcher', async () => {
    const { geolocate, fakes } = createService('web', { browserGeolocation: false });

    // Can be awaited without moving the clock: the failed addWatcher is caught before the window's
    // timeout is created.
    expect(await geolocate.getCurrentPosition()).toBeUndefined();
    expect(fakes.geolocationWatcher.added).toEqual([]);
  });
});

describe('GeolocateService one-shot position on a first use, while the system asks for 3 s', () => {
  interface PromptCase {
    name: string;
    prompt: FakeLocationPrompt;
    lastKnown?: GeoLocation;
    /** A fix that comes this long after the start. */
    fixAtMs?: number;
    /**
     * Makes the permission checks fail, so they cannot tell that the prompt was answered. The
     * service also passes its first report along as a sign of that.
     */
    failChecks?: boolean;
    expected: GeoLocation | undefined;
  }

  // A window counted from the start would close at 500 ms, long before the answer at 3000 ms.
  // Counted from the answer it runs to about 3500 ms, so the fix at 3300 ms still falls inside.
  const cases: PromptCase[] = [
    {
      name: 'granted, with a last known position',
      prompt: { answer: 'granted', afterMs: 3000 },
      lastKnown: here,
      expected: here,
    },
    {
      name: 'granted, with a first fix soon after',
      prompt: { answer: 'granted', afterMs: 3000 },
      fixAtMs: 3300,
      expected: there,
    },
    {
      name: 'granted, while the permission cannot be checked',
      prompt: { answer: 'granted', afterMs: 3000 },
      lastKnown: here,
      failChecks: true,
      expected: here,
    },
    { name: 'refused', prompt: { answer: 'denied', afterMs: 3000 }, lastKnown: here, expected: undefined },
    { name: 'never answered', prompt: 'never', lastKnown: here, expected: undefined },
  ];

  it.each(cases)('$name: completes with $expected and removes its watcher', async (c) => {
    const { geolocate, fakes } = createService();
    const watcher = fakes.geolocationWatcher;
    // Set before the request, so the watcher is added while the permission is still undecided.
    Object.assign(watcher, { permission: 'prompt', prompt: c.prompt, lastKnownLocation: c.lastKnown });
    watcher.failPermissionChecks = c.failChecks ?? false;
    let outcome: unknown = 'pending';
    void geolocate.getCurrentPosition().then((position) => (outcome = position));

    // One millisecond before the answer, when no case may have completed yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).toBe('pending');
    if (c.fixAtMs !== undefined) {
      // Moves the clock from 2999 ms to the fix's own time: 3300 - 2999 = 301 ms.
      await vi.advanceTimersByTimeAsync(c.fixAtMs - 2999);
      watcher.report(there);
    }
    // Long enough for the unanswered prompt too: the service has to give up waiting by itself, or
    // the outcome would still be the marker.
    await vi.advanceTimersByTimeAsync(20_000);

    expect(outcome).toEqual(c.expected);
    expect(watcher.activeIds).toEqual([]);
  });
});

describe('GeolocateService compass permission', () => {
  it.each([
    { platform: 'ios' as const, answer: 'granted' as const, expected: true, asked: 1 },
    { platform: 'ios' as const, answer: 'denied' as const, expected: false, asked: 1 },
    // Safari asks like iOS; a browser that does not ask answers at once, as the fake's "granted" does.
    { platform: 'web' as const, answer: 'denied' as const, expected: false, asked: 1 },
    { platform: 'web' as const, answer: 'granted' as const, expected: true, asked: 1 },
  ])('on $platform, answered $answer, resolves $expected', async ({ platform, answer, expected, asked }) => {
    const { geolocate, fakes } = createService(platform);
    Object.assign(fakes.compass, { permission: 'prompt', permissionAnswer: answer });

    expect(await geolocate.requestCompassPermission()).toBe(expected);
    expect(fakes.compass.permissionRequests).toBe(asked);
  });
});

describe('GeolocateService tracking', () => {
  it.each(['ios', 'web'] as const)(
    'on %s, publishes positions and headings of one watcher set up for background tracking',
    async (platform) => {
      const { geolocate, fakes } = createService(platform);
      // Resolves once the queued step has opened the session, so the watcher and heading
      // subscription exist before the fakes report.
      await geolocate.startOnMapTracking();

      fakes.geolocationWatcher.report(here);
      fakes.compass.emitHeading(87);

      // Comparing the whole list also proves that a single watcher was added.
      expect(fakes.geolocationWatcher.added.map((watcher) => watcher.options)).toEqual([
        { backgroundTitle: 'Geolocation', requestPermissions: true, stale: false, distanceFilter: 2 },
      ]);
      expect(geolocate.currentWatchId).toBe(fakes.geolocationWatcher.added[0].id);
      expect(fakes.compass.watchIntervals).toEqual([200]);
      expect(await firstValueFrom(geolocate.currentPosition$)).toEqual(here);
      expect(await firstValueFrom(geolocate.currentHeading$)).toBe(87);
    },
  );

  it('publishes absent after an error report', async () => {
    const { geolocate, fakes } = createService();
    await geolocate.startOnMapTracking();

    fakes.geolocationWatcher.report(here);
    fakes.geolocationWatcher.reportError();

    expect(await firstValueFrom(geolocate.currentPosition$)).toBeUndefined();
  });

  it('keeps the last position and heading after stopping, and ignores later reports', async () => {
    const { geolocate, fakes } = createService();
    await geolocate.startOnMapTracking();
    fakes.geolocationWatcher.report(here);
    fakes.compass.emitHeading(10);

    geolocate.stopOnMapTracking();
    // Stopping returns nothing to await; the watcher is removed in a queued step that has to run
    // first.
    await settle();
    fakes.compass.emitHeading(20);

    expect(fakes.geolocationWatcher.activeIds).toEqual([]);
    expect(fakes.compass.activeWatches).toBe(0);
    expect(geolocate.currentWatchId).toBeUndefined();
    // Closing a session drops its subscriptions but does not reset the streams, so the values from
    // before the stop remain.
    expect(await firstValueFrom(geolocate.currentPosition$)).toEqual(here);
    expect(await firstValueFrom(geolocate.currentHeading$)).toBe(10);
  });

  it('keeps tracking with one watcher until the last of two maps stops', async () => {
    const { geolocate, fakes } = createService();
    await geolocate.startOnMapTracking();
    // Raises the count to 2. The queued step finds a session already open and adds nothing; the
    // first stop brings the count to 1, which still keeps it.
    await geolocate.startOnMapTracking();

    expect(fakes.geolocationWatcher.added).toHaveLength(1);

    geolocate.stopOnMapTracking();
    await settle();
    fakes.geolocationWatcher.report(there);

    expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
    expect(fakes.compass.activeWatches).toBe(1);
    expect(await firstValueFrom(geolocate.currentPosition$)).toEqual(there);

    geolocate.stopOnMapTracking();
    await settle();

    expect(fakes.geolocationWatcher.activeIds).toEqual([]);
    expect(fakes.compass.activeWatches).toBe(0);
  });

  it('leaves exactly one watcher when a start races a pending stop', async () => {
    const { geolocate, fakes } = createService();
    await geolocate.startOnMapTracking();

    geolocate.stopOnMapTracking();
    // Called in the same turn as the stop, so the count goes 1, 0, 1 before either queued step
    // runs. Both steps then find one user and an open session, and leave the watcher alone.
    const restarted = geolocate.startOnMapTracking();
    await restarted;
    await settle();

    expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
    expect(fakes.compass.activeWatches).toBe(1);
    expect(geolocate.currentWatchId).toBe(fakes.geolocationWatcher.activeIds[0]);

    geolocate.stopOnMapTracking();
    await settle();

    expect(fakes.geolocationWatcher.activeIds).toEqual([]);
  });

  it('ends tracking when the only map stops before its watcher is in place', async () => {
    const { geolocate, fakes } = createService();
    const started = geolocate.startOnMapTracking();
    // The count is back at 0 before the first queued step runs, so no session is opened.
    geolocate.stopOnMapTracking();
    await started;
    await settle();

    expect(fakes.geolocationWatcher.activeIds).toEqual([]);
    expect(fakes.compass.activeWatches).toBe(0);
  });

  it('ignores a stop without a start', async () => {
    const { geolocate, fakes } = createService();
    // A stop at 0 must not lower the count: from -1 the following start would only reach 0 and
    // open no watcher.
    geolocate.stopOnMapTracking();
    await geolocate.startOnMapTracking();

    expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
  });

  it('tracks nothing in a browser without geolocation', async () => {
    const { geolocate, fakes } = createService('web', { browserGeolocation: false });
    await geolocate.startOnMapTracking();
    geolocate.stopOnMapTracking();

    expect(fakes.geolocationWatcher.added).toEqual([]);
    // The heading is subscribed to only after the watcher was added, so a failure there leaves the
    // compass untouched.
    expect(fakes.compass.watchIntervals).toEqual([]);
  });
});

describe('GeolocateService disclosure and compass checks', () => {
  // Only a missing entry asks for the disclosure. The stored text is compared with null and never
  // parsed, so even invalid JSON counts as already shown.
  it.each([
    { stored: null, expected: true },
    { stored: 'true', expected: false },
    { stored: 'not json at all', expected: false },
  ])('shouldShowInAppDisclosure is $expected with stored $stored', async ({ stored, expected }) => {
    const { geolocate, fakes } = createService();
    if (stored !== null) {
      fakes.store.seed('alreadyAskGeolocationPermission', stored);
    }

    expect(await geolocate.shouldShowInAppDisclosure()).toBe(expected);
  });

  it('stores the JSON text "true" once the disclosure has been gone through', async () => {
    const { geolocate, fakes } = createService();

    await geolocate.rememberInAppDisclosureShown();

    // Writing goes through the JSON store and the check reads the raw store, so both must use the
    // same key; the next assertion covers that round trip.
    expect(fakes.store.entries.get('alreadyAskGeolocationPermission')).toBe('true');
    expect(await geolocate.shouldShowInAppDisclosure()).toBe(false);
  });

  it.each([
    { hasCompass: true, expected: true },
    { hasCompass: false, expected: false },
  ])('checkIfCanGetCurrentHeading is $expected when the compass answers: $hasCompass', async (c) => {
    const { geolocate, fakes } = createService();
    // The service discards the heading value and looks only at whether the reading succeeds or
    // rejects.
    fakes.compass.hasCompass = c.hasCompass;

    expect(await geolocate.checkIfCanGetCurrentHeading()).toBe(c.expected);
  });
});
