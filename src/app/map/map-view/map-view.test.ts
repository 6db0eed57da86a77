/*
 * Drives a real `MapView` through set-up, disposal, the user-location marker and the locate
 * button, with fake services and a fake renderer that record what the view does to them. Each test
 * builds its own view, feeds positions, headings or presses into the fakes, lets pending promises
 * run, and then checks the recorded calls. Tests on real time wait with `settle`, while those that
 * involve the locate throttle switch to fake timers and advance the clock themselves. The two must
 * not be mixed, because `settle` waits on `setTimeout` and would hang on a stopped clock.
 */
import { AppConfig } from '../../core/config/app-config';
import { MapConfig } from '../../core/config/map-config';
import { mapImageEntry } from './map-image-entry';
import { MapView, MapViewPlan } from './map-view';
import { FakeMap, fakeImage } from './testing/fake-map';
import { FakeMapViewServices, createFakeMapViewServices } from './testing/fake-map-view-services';

/**
 * Two valid positions that differ in both coordinates, so an assertion can tell which one was
 * applied last.
 */
const here = { longitude: 9.8, latitude: 46.5 };
const there = { longitude: 9.81, latitude: 46.51 };

/** A plan that adds one source with one layer and a tap, like a small map of its own. */
function createPlan(overrides: Partial<MapViewPlan> = {}): MapViewPlan {
  return {
    container: document.createElement('div'),
    config: structuredClone<MapConfig>(AppConfig.onlineMapConfig),
    offline: false,
    commonSrc: 'https://server/mobile',
    images: [mapImageEntry(1, '/p1.png'), mapImageEntry(2, '/p2.png')],
    // `setUp` calls this right after it stores the created map, so `view.map` is already defined
    // here.
    fit: (view) => {
      view.map?.fitBounds([9, 46, 10, 47], { animate: false, padding: 50 });
    },
    // All additions go through the view rather than the map, since `dispose` removes only what the
    // view has recorded. The source comes before the layer that names it; disposal takes them away
    // the other way round.
    addLayers: (view) => {
      view.addSource('points', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      view.addLayer({ id: 'point', type: 'circle', source: 'points' });
      view.onLayerClick('point', () => undefined);
    },
    ...overrides,
  };
}

function createView(options: { isMobile?: boolean } = {}): { view: MapView; services: FakeMapViewServices } {
  const services = createFakeMapViewServices(options);
  // Each picture is loadable at one address only, so both routes get used: pictogram 1 from its
  // local copy, pictogram 2 from the fallback, `commonSrc` plus `/p2.png`.
  services.renderer.loadable = new Map([
    ['local/p1.png', fakeImage()],
    ['https://server/mobile/p2.png', fakeImage()],
  ]);
  return { view: new MapView(services), services };
}

/** Lets every pending promise step run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the queued promise callbacks drain first, so ten rounds carry chains
  // that themselves wait on further timers.
  for (let step = 0; step < 10; step++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Markers are not part of this sum, so tests that care about them check them separately.
 */
function countAdded(map: FakeMap): number {
  return map.controls.length + map.images.size + map.sources.size + map.layers.length + map.listeners.length;
}

describe('MapView set-up', () => {
  it('creates the map with its controls, rotation off, images, layers, then tracking', async () => {
    const { view, services } = createView();

    expect(await view.setUp(createPlan())).toBe('ready');

    const map = services.renderer.last;
    expect(map.fitted).toEqual({ bounds: [9, 46, 10, 47], options: { animate: false, padding: 50 } });
    expect(map.controls).toEqual([
      { kind: 'navigation', showCompass: false, position: 'top-left' },
      { kind: 'scale', unit: 'metric' },
      { kind: 'attribution', compact: false, customAttribution: AppConfig.map.attributionText },
    ]);
    // Holds only while `AppConfig.map.enableRotation` is off, as the view disables rotation on
    // that condition.
    expect(map.rotationDisabled).toBe(true);
    // Sorted, so the test does not depend on which image finishes loading first.
    expect([...map.images.keys()].sort()).toEqual(['1', '2']);
    expect(map.layers.map((layer) => layer.id)).toEqual(['point']);
    expect(services.geolocate.starts).toBe(1);
  });

  it('keeps the online background in a browser even on an offline route', async () => {
    const { view, services } = createView();

    // The offline flag makes the view ask for the stored media folder; when there is no folder
    // address, the plan's configuration is used unchanged.
    await view.setUp(createPlan({ offline: true }));

    expect(services.renderer.last.config.style.sources['tiles-background'].tiles).toEqual(
      AppConfig.onlineMapConfig.style.sources['tiles-background'].tiles,
    );
  });

  it('shows the disclosure after the layers and starts tracking only once it is closed', async () => {
    const { view, services } = createView();
    services.geolocate.showDisclosure = true;

    // Not awaited yet: set-up stays pending until the disclosure closes, so awaiting it here would
    // never return.
    const outcome = view.setUp(createPlan());
    await settle();
    expect(services.disclosures).toBe(1);
    expect(services.renderer.last.layers).toHaveLength(1);
    expect(services.geolocate.starts).toBe(0);

    services.closeDisclosure?.();
    expect(await outcome).toBe('ready');
    expect(services.geolocate.starts).toBe(1);
  });

  it('ends a failed renderer set-up quietly, with nothing tracked', async () => {
    const services = createFakeMapViewServices();
    // The rejection is caught inside `setUp`, which reports `failed` rather than `left` because
    // the view has not been disposed.
    const view = new MapView({ ...services, loadRenderer: () => Promise.reject(new Error('no WebGL')) });

    expect(await view.setUp(createPlan())).toBe('failed');
    expect(services.geolocate.starts).toBe(0);
  });
});

describe('MapView disposal', () => {
  it('removes exactly what it added, stops tracking and ends the marker subscriptions', async () => {
    const { view, services } = createView();
    await view.setUp(createPlan());
    const map = services.renderer.last;
    // Something the view did not add stays.
    map.addSource('other', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    // A position is needed for a marker to exist at all, and its creation waits for the compass
    // answer, hence the `settle` after it.
    services.geolocate.position.next(here);
    await settle();

    view.dispose();

    // The one remaining item is the source added straight to the map, which the view never
    // recorded.
    expect(countAdded(map)).toBe(1);
    expect([...map.sources.keys()]).toEqual(['other']);
    expect(map.removed).toBe(true);
    expect(map.liveMarkers).toEqual([]);
    expect(services.geolocate.tracking).toBe(0);
    expect(services.geolocate.position.observed).toBe(false);
    expect(services.geolocate.heading.observed).toBe(false);
  });

  // Each case brings the set-up to a different waiting point before the view is disposed.
  it.each([
    {
      case: 'while the renderer loads',
      leave: () => Promise.resolve(),
    },
    {
      case: 'while an image still loads',
      leave: async (services: FakeMapViewServices) => {
        // Set-up has run only to its first `await` by now, so this change still comes before the
        // image is requested. The promise never settles; disposal itself has to release the wait
        // for the images, or `outcome` would stay pending.
        services.renderer.loadable.set('local/p2.png', new Promise(() => undefined) as never);
        await settle();
      },
    },
    {
      case: 'while the disclosure is open',
      leave: async (services: FakeMapViewServices) => {
        // Set after `setUp` was called, yet in time: the question is asked only once the layers
        // are added.
        services.geolocate.showDisclosure = true;
        await settle();
      },
    },
  ])('left $case, starts no tracking and leaves nothing behind', async ({ leave }) => {
    const { view, services } = createView();
    const outcome = view.setUp(createPlan());
    await leave(services);

    view.dispose();

    // The disclosure, too, goes with the view: nothing of this map stays over the next screen.
    expect(services.closeDisclosure).toBeUndefined();
    expect(await outcome).toBe('left');
    await settle();
    expect(services.geolocate.starts).toBe(0);
    // Disposal stops tracking only if set-up got as far as starting it, so no stray stop is
    // expected either.
    expect(services.geolocate.stops).toBe(0);
    expect(services.renderer.liveMaps).toEqual([]);
    // Compared map by map, so the check also holds where the view left before any map was created.
    expect(services.renderer.maps.map(countAdded)).toEqual(services.renderer.maps.map(() => 0));
    expect(services.geolocate.position.observed).toBe(false);
  });
});

describe('MapView user-location marker', () => {
  it('is created once at the first position with the view cone when a compass answers, then moved and rotated', async () => {
    const { view, services } = createView();
    await view.setUp(createPlan());
    const map = services.renderer.last;

    // Both positions arrive before the compass question is answered; they must still yield one
    // marker, standing at the later position.
    services.geolocate.position.next(here);
    services.geolocate.position.next(there);
    await settle();
    services.geolocate.heading.next(90);

    expect(map.markers).toHaveLength(1);
    expect(map.markers[0].element.className).toBe('pulse-and-view');
    expect(map.markers[0].position).toEqual([there.longitude, there.latitude]);
    expect(map.markers[0].rotation).toBe(90);
  });

  it('shows the plain dot when the compass gives no heading', async () => {
    const { view, services } = createView();
    services.geolocate.canGetHeading = Promise.resolve(false);
    await view.setUp(createPlan());

    services.geolocate.position.next(here);
    await settle();

    expect(services.renderer.last.markers.map((marker) => marker.element.className)).toEqual(['pulse']);
  });

  it('stays one marker when a position and a locate press race for it', async () => {
    vi.useFakeTimers();
    try {
      const { view, services } = createView();
      // Keeps the compass answer open, so the watched position and the locate press both arrive
      // while the marker is still undecided.
      let answer: (value: boolean) => void = () => undefined;
      services.geolocate.canGetHeading = new Promise((resolve) => (answer = resolve));
      services.geolocate.oneShot = there;
      const outcome = view.setUp(createPlan());
      await vi.advanceTimersByTimeAsync(0);
      await outcome;

      services.geolocate.position.next(here);
      view.locate();
      await vi.advanceTimersByTimeAsync(0);
      answer(true);
      await vi.advanceTimersByTimeAsync(0);

      const map = services.renderer.last;
      expect(map.markers).toHaveLength(1);
      // The watched position moves only the marker; the single camera move comes from the press.
      // Its zoom must match `AppConfig.trekZoom.zoom`.
      expect(map.cameraMoves).toEqual([
        { kind: 'fly', center: [there.longitude, there.latitude], zoom: 13, animate: false },
      ]);
    } finally {
      // In `finally`, so a failed assertion cannot leave the clock faked for later tests that use
      // `settle`.
      vi.useRealTimers();
    }
  });

  it.each([
    { case: 'NaN', value: { longitude: NaN, latitude: 46.5 } },
    { case: 'null members', value: { longitude: null, latitude: null } },
    { case: 'out of range', value: { longitude: 9.8, latitude: 123 } },
    { case: 'numbers as text', value: { longitude: '9.8', latitude: '46.5' } },
  ])('never places the marker at a position that is $case', async ({ value }) => {
    const { view, services } = createView();
    await view.setUp(createPlan());
    services.geolocate.position.next(here);
    await settle();

    // The cast gets values past the type that it rules out; the view has to drop them at run time,
    // before they reach the marker.
    services.geolocate.position.next(value as never);
    await settle();

    expect(services.renderer.last.markers.map((marker) => marker.position)).toEqual([[here.longitude, here.latitude]]);
  });

  // 0 is among the refused values too. The earlier heading of 45 shows that a refused one leaves
  // the rotation alone instead of resetting it.
  it.each([NaN, Infinity, -5, 400, 0])('never turns the marker by a heading of %s', async (heading) => {
    const { view, services } = createView();
    await view.setUp(createPlan());
    services.geolocate.position.next(here);
    await settle();
    services.geolocate.heading.next(45);

    services.geolocate.heading.next(heading);

    expect(services.renderer.last.markers[0].rotation).toBe(45);
  });

  it('does not move the camera for a one-shot position that is not a number', async () => {
    const { view, services } = createView();
    await view.setUp(createPlan());
    // An unusable position is treated like a missing one: the alert appears, and neither marker
    // nor camera is touched.
    services.geolocate.oneShot = { longitude: NaN, latitude: 46.5 };

    view.locate();
    await settle();

    expect(services.errorAlerts).toBe(1);
    expect(services.renderer.last.cameraMoves).toEqual([]);
    expect(services.renderer.last.markers).toEqual([]);
  });
});

describe('MapView locate button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs twice for five presses within a second', async () => {
    const { view, services } = createView();
    services.geolocate.oneShot = here;
    const outcome = view.setUp(createPlan());
    await vi.advanceTimersByTimeAsync(0);
    await outcome;

    // Presses fall at 0, 200, 400, 600 and 800 ms. The first runs at once; at 1000 ms the window
    // is still open, so the count is 1. The other four collapse into one trailing run within the
    // next 3000 ms, giving 2.
    for (let press = 0; press < 5; press++) {
      view.locate();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(services.geolocate.oneShotRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);

    expect(services.geolocate.oneShotRequests).toBe(2);
    expect(services.renderer.last.cameraMoves).toHaveLength(2);
  });

  it('shows the alert and keeps the camera without a position', async () => {
    const { view, services } = createView();
    const outcome = view.setUp(createPlan());
    await vi.advanceTimersByTimeAsync(0);
    await outcome;

    // No one-shot position was set on the fake, so the request ends without one.
    view.locate();
    await vi.advanceTimersByTimeAsync(0);

    expect(services.errorAlerts).toBe(1);
    expect(services.renderer.last.cameraMoves).toEqual([]);
  });

  it('asks for the compass within every press, throttled or not, since each press is a user gesture', async () => {
    const { view, services } = createView();
    services.geolocate.oneShot = here;
    const outcome = view.setUp(createPlan());
    await vi.advanceTimersByTimeAsync(0);
    await outcome;

    view.locate();
    // Checked without advancing the clock: the permission request must happen synchronously inside
    // the press, ahead of the throttle, because a later call would no longer count as part of the
    // user gesture.
    expect(services.geolocate.compassRequests).toBe(1);
    view.locate();

    expect(services.geolocate.compassRequests).toBe(2);
  });
});
