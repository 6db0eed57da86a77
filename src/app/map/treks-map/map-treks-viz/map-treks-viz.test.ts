/*
 * Exercises the map of all treks in the Angular TestBed, with fakes for the platform, the map
 * renderer and the modal controller. Most tests follow the same path: open the component with its
 * inputs, let the pending set-up steps run, close the disclosure, then read what the fakes
 * recorded. The order matters, because tracking starts only after the disclosure is closed.
 * Several components can be opened on one harness, which is how sharing and clean-up of the
 * watchers are checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentRef, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { provideOverlaysFromRoot } from '../../../overlays/testing/overlays-from-root';
import { AppConfig } from '../../../core/config/app-config';
import { MapConfig } from '../../../core/config/map-config';
import { DataDictionary } from '../../../core/settings/settings-types';
import { FilterTreksService } from '../../../core/treks/filter-treks.service';
import { TrekSummary } from '../../../core/treks/trek-types';
import { GeolocateService } from '../../../location/geolocate.service';
import { InAppDisclosureComponent } from '../../../location/in-app-disclosure/in-app-disclosure';
import { PlatformId } from '../../../platform/device';
import { FakeDataDirectory } from '../../../platform/testing/fake-data-directory';
import { FakePlatform, createFakePlatform } from '../../../platform/testing/fake-platform';
import { FakeModalController } from '../../../screens/filters/testing/fake-modal-controller';
import { MAP_RENDERER_LOADER } from '../../map-view/map-renderer-loader';
import { FakeMap, FakeMapRenderer, fakeImage } from '../../map-view/testing/fake-map';
import { MapTreksVizComponent } from './map-treks-viz';

/**
 * Two positions that differ in both coordinates, so a marker that was moved can be told from one
 * left at the first report.
 */
const here = { longitude: 9.8, latitude: 46.5 };
const there = { longitude: 9.81, latitude: 46.51 };

/**
 * Coordinates are longitude first. The default practice 1 matches the first entry of the
 * dictionary below.
 */
function createTrek(id: number, coordinates: [number, number], practice = 1): TrekSummary {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    properties: { id, name: `Trek ${id}`, practice },
  };
}

/**
 * Pictogram paths are relative: the tests expect them under the local offline folder or under the
 * common image address.
 */
const practices: DataDictionary[] = [
  {
    id: 'practice',
    values: [
      { id: 1, name: 'Hiking', pictogram: '/media/p1.png', color: '#4a8c3c' },
      { id: 2, name: 'Trail', pictogram: '/media/p2.png', color: '#d35a24' },
    ],
  },
];

/**
 * Calling open more than once puts several components on the same fakes, as the tests on shared
 * tracking and repeated opening need.
 */
interface Harness {
  fakes: FakePlatform;
  renderer: FakeMapRenderer;
  modals: FakeModalController;
  open(inputs?: Partial<Inputs>): ComponentFixture<MapTreksVizComponent>;
}

/**
 * The keys must match the component's input names exactly, since they are handed to setInput as
 * strings.
 */
interface Inputs {
  filteredTreks: TrekSummary[];
  mapConfig: MapConfig;
  dataSettings: DataDictionary[] | undefined;
  commonSrc: string;
  offline: boolean;
}

function createHarness(platform: PlatformId = 'android'): Harness {
  const fakes = createFakePlatform({ platform });
  const renderer = new FakeMapRenderer();
  // Each pictogram exists in one place only: the first as a local copy, the second on the server.
  // Offline, the second can therefore be found only by falling back.
  renderer.loadable = new Map([
    [`${FakeDataDirectory.root}offline/media/p1.png`, fakeImage()],
    ['https://server/mobile/media/p2.png', fakeImage()],
  ]);
  const modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      FilterTreksService,
      ...fakes.providers,
      { provide: MAP_RENDERER_LOADER, useValue: () => Promise.resolve(renderer) },
      { provide: ModalController, useValue: modals },
      provideOverlaysFromRoot(),
    ],
  });
  return {
    fakes,
    renderer,
    modals,
    open: (inputs = {}) => {
      const fixture = TestBed.createComponent(MapTreksVizComponent);
      const ref: ComponentRef<MapTreksVizComponent> = fixture.componentRef;
      // The overrides are spread last, and a key given as undefined still replaces its default;
      // the case without settings relies on that. The configuration is cloned so that nothing done
      // to it here reaches the shared constant.
      const all: Inputs = {
        filteredTreks: [createTrek(1, [9.8, 46.5]), createTrek(2, [9.9, 46.6], 2)],
        mapConfig: structuredClone<MapConfig>(AppConfig.onlineMapConfig),
        dataSettings: practices,
        commonSrc: 'https://server/mobile',
        offline: false,
        ...inputs,
      };
      // All inputs are set before the first change detection, so the component creates its map
      // with the full set.
      for (const [name, value] of Object.entries(all)) {
        ref.setInput(name, value);
      }
      fixture.detectChanges();
      return fixture;
    },
  };
}

/** Lets the set-up's pending steps (renderer, images, store, watcher) run. */
async function settle(): Promise<void> {
  // Each round waits for a timer, which lets the promise callbacks queued so far run first. Steps
  // that wait on one another need several rounds; twenty is a margin, not an exact count.
  for (let step = 0; step < 20; step++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Everything a map view can have added to its map. */
function countAdded(map: FakeMap): number {
  // A sum of 0 means each of these collections is empty, as none can count below zero.
  return (
    map.controls.length +
    map.images.size +
    map.sources.size +
    map.layers.length +
    map.listeners.length +
    map.liveMarkers.length
  );
}

/** Goes through the disclosure as its button does. */
async function pressDisclosureButton(modals: FakeModalController): Promise<void> {
  // The flag is stored before the modal closes, so whatever follows the dismissal already finds
  // the disclosure remembered. The modal must be open by now, hence the settle that callers do
  // first.
  await TestBed.inject(GeolocateService).rememberInAppDisclosureShown();
  modals.last.dismiss();
  await settle();
}

/** The map open on four treks, the disclosure closed: its points' source and their ids. */
async function openWithFourTreks() {
  // The longitudes run from 9.81 for trek 1 to 9.84 for trek 4, all on one latitude.
  const treks = [1, 2, 3, 4].map((id) => createTrek(id, [9.8 + id / 100, 46.5]));
  const { renderer, modals, open } = createHarness();
  const fixture = open({ filteredTreks: treks });
  await settle();
  await pressDisclosureButton(modals);
  const source = renderer.last.getGeoJsonSource('treks-points');
  if (source === undefined) {
    throw new Error('no points');
  }
  // A function rather than a list, so each call reads the points as they stand after the latest
  // change.
  const ids = () => source.spec.data.features.map((feature): unknown => feature.properties?.['id']);
  return { treks, fixture, source, ids };
}

describe('MapTreksVizComponent on a phone', () => {
  it('draws the background from the stored tiles offline, and the pictograms from their local copy first', async () => {
    const { renderer, modals, open } = createHarness();
    open({ offline: true, mapConfig: structuredClone<MapConfig>(AppConfig.offlineMapConfig) });
    await settle();
    await pressDisclosureButton(modals);

    const map = renderer.last;
    expect(map.config.style.sources['tiles-background'].tiles).toEqual([
      `${FakeDataDirectory.root}offline/tiles/{z}/{x}/{y}.png`,
    ]);
    // The first pictogram is found locally and causes no server request. The second is tried
    // locally, fails, and is then asked from the server: three requests, not four.
    expect(map.imageRequests).toEqual([
      `${FakeDataDirectory.root}offline/media/p1.png`,
      `${FakeDataDirectory.root}offline/media/p2.png`,
      'https://server/mobile/media/p2.png',
    ]);
    // Images are registered under the practice id as text. Sorting keeps the check independent of
    // the order in which they arrived.
    expect([...map.images.keys()].sort()).toEqual(['1', '2']);
  });

  it('fits the points once and follows the list without moving the camera', async () => {
    const { renderer, modals, open } = createHarness();
    const fixture = open();
    await settle();
    await pressDisclosureButton(modals);
    const map = renderer.last;

    // The new trek lies outside the first two, so a second fit would show up in the checks below.
    fixture.componentRef.setInput('filteredTreks', [createTrek(3, [9.7, 46.4])]);
    fixture.detectChanges();

    expect(map.fits).toBe(1);
    // West, south, east and north of the two default treks, at [9.8, 46.5] and [9.9, 46.6].
    expect(map.fitted?.bounds).toEqual([9.8, 46.5, 9.9, 46.6]);
    expect(
      map.getGeoJsonSource('treks-points')?.spec.data.features.map((feature): unknown => feature.properties?.['id']),
    ).toEqual([3]);
    expect(map.cameraMoves).toEqual([]);
  });

  it('sends a filter that keeps most treks as a change of the points, and a new list whole', async () => {
    const { treks, fixture, source, ids } = await openWithFourTreks();

    fixture.componentRef.setInput('filteredTreks', treks.slice(0, 3));
    fixture.detectChanges();
    // Trek 4 comes back at longitude 10 instead of 9.84. It had already been removed, so this
    // change holds an addition and no removal.
    fixture.componentRef.setInput('filteredTreks', [...treks.slice(0, 3), createTrek(4, [10, 46.5])]);
    fixture.detectChanges();
    await settle();
    expect(
      source.changes.map(({ remove, add }) => [remove, add.map((point): unknown => point.properties?.['id'])]),
    ).toEqual([
      [[4], []],
      [[], [4]],
    ]);
    // The first four points went in with the source itself, so they do not count as a whole send.
    expect(source.wholeSends).toBe(0);
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(source.spec.data.features[3].geometry).toEqual({ type: 'Point', coordinates: [10, 46.5] });

    // None of the ids 1 to 4 remains, so there is nothing worth keeping and the list is expected
    // whole.
    fixture.componentRef.setInput(
      'filteredTreks',
      [5, 6, 7].map((id) => createTrek(id, [9.8, 46.5])),
    );
    fixture.detectChanges();
    // No settling is needed: a whole send happens during change detection itself.
    expect(source.wholeSends).toBe(1);
    expect(ids()).toEqual([5, 6, 7]);
  });

  it('sends the latest list whole when the renderer refuses a change, and the next list too', async () => {
    const { treks, fixture, source, ids } = await openWithFourTreks();
    // Set only after the map is open, so the first drawing is not affected.
    source.refusesChanges = true;

    fixture.componentRef.setInput('filteredTreks', treks.slice(0, 3));
    fixture.detectChanges();
    // The refusal arrives as a rejected promise, so the fallback needs a moment to run before it
    // can be checked.
    await settle();
    expect(ids()).toEqual([1, 2, 3]);
    expect(source.wholeSends).toBe(1);

    fixture.componentRef.setInput('filteredTreks', treks.slice(0, 2));
    fixture.detectChanges();
    // The count rises from 1 to 2 straight away: after a refusal the next list is not tried as a
    // change first.
    expect(source.wholeSends).toBe(2);
    expect(ids()).toEqual([1, 2]);
  });

  it.each([
    { case: 'no settings', dataSettings: undefined },
    { case: 'a practice dictionary without values', dataSettings: [{ id: 'practice', values: [] }] },
  ])(
    'with $case, still draws the points in the default colour, without icons, and tracks',
    async ({ dataSettings }) => {
      const { renderer, fakes, modals, open } = createHarness();
      open({ dataSettings });
      await settle();
      await pressDisclosureButton(modals);

      const map = renderer.last;
      expect(map.layers.find((layer) => layer.id === 'trek-point')?.paint?.['circle-color']).toBe('#018da4');
      expect(map.layers.map((layer) => layer.id)).not.toContain('trek-point-icon');
      // Missing practices must cost only the colours and icons; the position watcher still starts.
      expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
    },
  );

  it('shows the disclosure once, before tracking, then never again', async () => {
    const { fakes, modals, open } = createHarness();
    open();
    await settle();
    expect(modals.opened.map((modal) => modal.options.component)).toEqual([InAppDisclosureComponent]);
    // The disclosure is open at this point, and no watcher may have been added before it is
    // closed.
    expect(fakes.geolocationWatcher.added).toEqual([]);

    await pressDisclosureButton(modals);
    open();
    await settle();

    // The second map opens on the same harness while the first is still there: no second modal,
    // and still a single watcher.
    expect(modals.opened).toHaveLength(1);
    expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
  });

  it('keeps tracking while one of two maps is open and stops it with the last', async () => {
    const { fakes, modals, open } = createHarness();
    const first = open();
    await settle();
    await pressDisclosureButton(modals);
    const second = open();
    await settle();
    expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);

    // The second map still needs positions and headings, so closing the first must stop neither.
    first.destroy();
    await settle();
    expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
    expect(fakes.compass.activeWatches).toBe(1);

    second.destroy();
    await settle();
    expect(fakes.geolocationWatcher.activeIds).toEqual([]);
    expect(fakes.compass.activeWatches).toBe(0);
  });

  it('creates the marker once at the first position and turns it with the compass', async () => {
    const { renderer, fakes, modals, open } = createHarness();
    open();
    await settle();
    await pressDisclosureButton(modals);

    // The first report creates the marker and the second must move that same one.
    fakes.geolocationWatcher.report(here);
    fakes.geolocationWatcher.report(there);
    await settle();
    fakes.compass.emitHeading(120);

    // Taking the rest of the list apart from the first marker shows that no second one was
    // created.
    const [marker, ...others] = renderer.last.markers;
    expect(others).toEqual([]);
    expect(marker.element.className).toBe('pulse-and-view');
    expect(marker.position).toEqual([there.longitude, there.latitude]);
    expect(marker.rotation).toBe(120);
  });

  it('opened and left 20 times at every stage of its set-up, leaves no map, listener, watcher or subscription', async () => {
    const { renderer, fakes, modals, open } = createHarness();
    // The harness is shared by all rounds, so anything one round leaves behind is still visible at
    // the end.
    for (let round = 0; round < 20; round++) {
      const fixture = open();
      // From "before anything" to "disclosure open" to "done", changing from round to round.
      for (let step = 0; step < round % 6; step++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // This holds for rounds 4, 9, 14 and 19, provided some modal has been opened by then.
      if (round % 5 === 4 && modals.opened.length > 0) {
        await pressDisclosureButton(modals);
      }
      fixture.destroy();
    }
    // Disclosures left open over a closed map are closed afterwards: that must not start anything.
    for (const modal of modals.opened) {
      modal.dismiss();
    }
    await settle();

    // Guards the checks that follow: if hardly any map had been created, finding none left over
    // would prove little.
    expect(renderer.maps.length).toBeGreaterThan(10);
    expect(renderer.liveMaps).toEqual([]);
    // Compared with a row of zeros of the same length, so a failure shows which map kept
    // something.
    expect(renderer.maps.map(countAdded)).toEqual(renderer.maps.map(() => 0));
    expect(fakes.geolocationWatcher.activeIds).toEqual([]);
    expect(fakes.compass.activeWatches).toBe(0);
    // Positions reported now reach no map.
    fakes.geolocationWatcher.report(here);
    expect(renderer.maps.flatMap((map) => map.markers).filter((marker) => !marker.removed)).toEqual([]);
  });
});
