/*
 * Runs the trek map component against a fake renderer and a fake platform, from set-up to
 * destruction. `createViz` wires the providers, sets the inputs and waits until the map stands; a
 * test then reports positions, taps layers or calls the component's methods, and reads the effect
 * from the fake map, the recorded events or the opened overlays. Much of the component's work runs
 * in promise chains, so `settle` has to follow an asynchronous action before its result is read.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../../core/config/app-config';
import { MapConfig } from '../../../core/config/map-config';
import { offlineTrekMapConfig } from '../../../core/treks/trek-map-configs';
import { Trek } from '../../../core/treks/trek-types';
import { GeolocateService } from '../../../location/geolocate.service';
import { GeoLocation } from '../../../platform/geolocation-watcher';
import { FakePlatform, createFakePlatform } from '../../../platform/testing/fake-platform';
import { FakeModalController } from '../../../screens/filters/testing/fake-modal-controller';
import { MapViewEnvironment } from '../../map-view/map-view-environment';
import { MapViewServices } from '../../map-view/map-view-services';
import { FakeMap, FakeMapRenderer, RenderedAt } from '../../map-view/testing/fake-map';
import { createDataSettings, createPoi, createPois, createStage, createTrek } from '../testing/trek-map-fixtures';
import { MapTrekVizComponent } from './map-trek-viz';

const here: GeoLocation = { longitude: 9.81, latitude: 46.51 };
const there: GeoLocation = { longitude: 9.82, latitude: 46.52 };

function mapConfig(): MapConfig {
  // Cloned so that a test cannot change the shared record. The bounds run west, south, east,
  // north, and the first test expects the map to be fitted to exactly these numbers.
  return { ...structuredClone<MapConfig>(AppConfig.onlineMapConfig), trekBounds: [9.8, 46.5, 9.83, 46.52], zoom: 13 };
}

interface Options {
  trek?: Trek;
  config?: MapConfig;
  offline?: boolean;
  /** The disclosure stays open until the test closes it. */
  holdDisclosure?: boolean;
}

/**
 * Builds one component with its own fakes and returns the handles to drive it. It configures the
 * testing module, so a second call within one test needs `TestBed.resetTestingModule()` first.
 */
async function createViz(options: Options = {}) {
  const fakes: FakePlatform = createFakePlatform({ platform: 'android' });
  const renderer = new FakeMapRenderer();
  // One fake serves as both modal and popover controller, so `modals.last` finds the latest
  // overlay of either kind.
  const modals = new FakeModalController();
  // Does nothing until a held disclosure opens; the promise below then puts its own `resolve`
  // here.
  let closeDisclosure = (): void => undefined;
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...fakes.providers,
      { provide: ModalController, useValue: modals },
      { provide: PopoverController, useValue: modals },
      {
        provide: MapViewEnvironment,
        // The geolocation comes from the injector and rests on the fake platform. That is why
        // positions and permissions are set on `fakes.geolocationWatcher` and not on these
        // services.
        useFactory: (): Pick<MapViewEnvironment, 'services'> => {
          const services: MapViewServices = {
            geolocate: TestBed.inject(GeolocateService),
            loadRenderer: () => Promise.resolve(renderer),
            language: () => 'en',
            offlineFolderUrl: () => Promise.resolve('file:///offline'),
            storedFile: () => Promise.resolve(undefined),
            localImageAddress: () => Promise.reject(new Error('No local copy.')),
            presentInAppDisclosure: () =>
              options.holdDisclosure === true
                ? new Promise<void>((resolve) => (closeDisclosure = resolve))
                : Promise.resolve(),
            presentGeolocateError: () => {
              alerts.push('geolocate.error');
              return Promise.resolve();
            },
          };
          return { services };
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MapTrekVizComponent);
  // The inputs are set before the first wait, so the component's first rendering already sees the
  // trek, its POIs and the map record.
  fixture.componentRef.setInput('mapConfig', options.config ?? mapConfig());
  fixture.componentRef.setInput('offline', options.offline ?? false);
  fixture.componentRef.setInput('dataSettings', createDataSettings());
  fixture.componentRef.setInput('currentTrek', options.trek ?? createTrek());
  fixture.componentRef.setInput('currentPois', createPois(createPoi(1), createPoi(2, [9.82, 46.51])));
  fixture.componentRef.setInput('touristicCategoriesWithFeatures', []);
  // The three outputs write into one list in the order they fire, so comparing the whole list also
  // shows that no other one of them fired.
  const events: unknown[] = [];
  fixture.componentInstance.presentPoiDetails.subscribe((poi) => events.push(['poi', poi.properties?.['id']]));
  fixture.componentInstance.presentInformationDeskDetails.subscribe((desk) => events.push(['desk', desk.id]));
  fixture.componentInstance.navigateToChildren.subscribe((id) => events.push(['stage', id]));
  await fixture.whenStable();
  // A timer turn lets the promise callbacks queued so far run to their end. Five turns cover
  // chains that themselves wait for a further timer or start new work; the last wait lets Angular
  // render the outcome.
  const settle = async (): Promise<void> => {
    for (let turn = 0; turn < 5; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await fixture.whenStable();
  };
  await settle();
  // Looked up at each call, and always the first map created by this renderer.
  const map = (): FakeMap => renderer.maps[0];
  return {
    fixture,
    fakes,
    renderer,
    map,
    modals,
    alerts,
    events,
    settle,
    // A wrapper, because the variable is reassigned when a held disclosure opens; returning its
    // value directly would fix whichever function it held at that moment.
    closeDisclosure: () => {
      closeDisclosure();
    },
  };
}

describe('MapTrekVizComponent', () => {
  it('draws the sources and layers once the images are in, then starts tracking', async () => {
    const { map, fakes } = await createViz();

    expect(map().fits).toBe(1);
    expect(map().fitted?.bounds).toEqual([9.8, 46.5, 9.83, 46.52]);
    expect([...map().sources.keys()]).toContain('children-treks');
    expect(map().sources.get('pois')?.spec.data.features).toHaveLength(2);
    // Layers are kept in the order they were added, so the last one is the stage numbers, drawn
    // above the rest.
    expect(
      map()
        .layers.map((layer) => layer.id)
        .at(-1),
    ).toBe('children-treks-index');
    expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
  });

  it('offline on a phone, draws the stored tiles of the record it is given, the trek tiles at levels 13 to 16', async () => {
    const config = offlineTrekMapConfig(
      createTrek(),
      'file:///data/offline/tiles/{z}/{x}/{y}.png',
      'file:///data/offline/7/tiles/{z}/{x}/{y}.png',
    );
    const { renderer } = await createViz({ config, offline: true });

    expect(renderer.maps.map((made) => made.config)).toEqual([config]);
    expect(renderer.maps[0].config.maxZoom).toBe(15);
    expect(renderer.maps[0].config.style.layers.at(-1)).toMatchObject({
      source: 'tiles-background-trek',
      minzoom: 13,
      maxzoom: 16,
    });
    // The common tiles stop at level 12: from 12.5 the renderer would ask level 13 of them, which no archive holds.
    expect(renderer.maps[0].config.style.sources['tiles-background']).toMatchObject({ maxzoom: 12 });
    expect(renderer.maps[0].config.style.sources['tiles-background-trek']).toMatchObject({ minzoom: 13, maxzoom: 16 });
  });

  it('frames a trek without line or bounds on its POIs, with the background and the POIs drawn', async () => {
    const { map } = await createViz({
      trek: createTrek({}, { bbox: undefined, geometry: null }),
      config: { ...mapConfig(), trekBounds: undefined },
    });

    expect(map().fits).toBe(1);
    // The box around the two POIs: longitudes 9.81 and 9.82, both at latitude 46.51, so south and
    // north are equal and the box has no height.
    expect(map().fitted?.bounds).toEqual([9.81, 46.51, 9.82, 46.51]);
    expect(map().sources.get('trek')?.spec.data.features).toEqual([]);
    expect(map().sources.get('pois')?.spec.data.features).toHaveLength(2);
  });

  describe('navigate mode', () => {
    it('with a position: zoom 16 there, follows each position, no drag; off restores dragging', async () => {
      const { fixture, fakes, map, settle } = await createViz();
      // Answers the one-shot request made when navigate mode is switched on; the reports further
      // down travel through the watcher instead.
      fakes.geolocationWatcher.lastKnownLocation = here;

      // The one-shot position takes its half second.
      await fixture.componentInstance.toggleNavigateMode();
      fakes.geolocationWatcher.report(there);
      // Two broken positions follow the good one, one with `NaN` and one with a null longitude.
      // Neither may reach the camera, so the last pan has to remain the one to `there`.
      fakes.geolocationWatcher.report({ longitude: Number.NaN, latitude: 46.5 });
      fakes.geolocationWatcher.report({ longitude: null, latitude: 46.5 } as unknown as GeoLocation);
      await settle();

      // Just one flight, to the one-shot position; later positions pan the map and leave the zoom
      // alone.
      expect(map().cameraMoves).toEqual([{ kind: 'fly', center: [9.81, 46.51], zoom: 16, animate: false }]);
      expect(map().pans.at(-1)).toEqual([9.82, 46.52]);
      expect(map().pans.every((pan) => pan.every(Number.isFinite))).toBe(true);
      expect(map().dragPan).toBe(false);

      await fixture.componentInstance.toggleNavigateMode();
      // Reported after switching off. Had the map still followed, the last pan would be [9.81,
      // 46.51] and not [9.82, 46.52].
      fakes.geolocationWatcher.report(here);
      await settle();

      expect(map().dragPan).toBe(true);
      expect(map().pans.at(-1)).toEqual([9.82, 46.52]);
    });

    it('without a position: the alert, the flag stays on, the camera stays', async () => {
      const { fixture, fakes, map, alerts, settle } = await createViz();
      // Denied after set-up is complete, so the refusal meets the toggle and not the creation of
      // the map.
      fakes.geolocationWatcher.permission = 'denied';

      await fixture.componentInstance.toggleNavigateMode();
      await settle();

      expect(alerts).toEqual(['geolocate.error']);
      expect((fixture.nativeElement as HTMLElement).querySelector('.map-trek__navigate')?.getAttribute('color')).toBe(
        'tertiary',
      );
      expect(map().cameraMoves).toEqual([]);
      // Dragging stays possible: with no position to follow, locking it would leave the user
      // unable to move the map.
      expect(map().dragPan).toBe(true);
    });
  });

  describe('taps', () => {
    const desk = {
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [9.8, 46.5] },
      properties: { id: 31 },
    };
    // Has the same coordinates as the desk, so one tap can hit both.
    const stage = {
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [9.8, 46.5] },
      properties: { id: 22 },
    };

    // The trek holds the desk and the stage under the ids carried by the tapped features, 31 and
    // 22. Stage 21 lies elsewhere and must not be the one opened.
    function itinerary(): Trek {
      return createTrek({
        information_desks: [{ id: 31, longitude: 9.8, latitude: 46.5 }],
        children: {
          type: 'FeatureCollection',
          features: [createStage(21, [9.81, 46.5]), createStage(22, [9.8, 46.5])],
        },
      });
    }

    it.each<{ label: string; rendered: RenderedAt; expected: unknown[] }>([
      {
        label: 'a stage circle over a desk opens the stage',
        rendered: { 'information-desk-icon': [desk], 'children-treks-circle': [stage] },
        expected: [['stage', 22]],
      },
      { label: 'a desk alone opens the desk', rendered: { 'information-desk-icon': [desk] }, expected: [['desk', 31]] },
      {
        label: 'a POI opens its details, its pictures read back from text',
        rendered: { 'pois-icon': [{ ...desk, properties: { id: 2, pictures: '[{"url":"/p.jpg"}]' } }] },
        expected: [['poi', 2]],
      },
    ])('$label', async ({ rendered, expected }) => {
      const { map, events } = await createViz({ trek: itinerary() });

      // The fake map calls the handler of each layer that has a feature here. With a stage over a
      // desk, both layers report the tap and the component has to settle on one.
      map().tapWhere(rendered);

      // Read without settling, so the output has to fire within the tap itself.
      expect(events).toEqual(expected);
    });

    it('a cluster below the highest zoom zooms in; at the highest zoom it offers its POIs', async () => {
      const { map, modals, events, settle } = await createViz();
      const cluster = {
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [9.81, 46.51] },
        properties: { cluster_id: 4 },
      };

      const pois = map().getGeoJsonSource('pois')!;
      // The fake source returns these leaves whatever cluster is asked for, so the cluster id 4
      // needs no counterpart in the data.
      pois.leaves = pois.spec.data.features;
      pois.expansionZoom = 15;
      map().tapWhere({ 'clusters-circle-pois': [cluster] });
      await settle();
      expect(map().cameraMoves).toEqual([{ kind: 'ease', center: [9.81, 46.51], zoom: 15 }]);

      // `easeTo` on the fake map only records the move and leaves `zoom` at 0, so the test raises
      // it by hand to reach the chooser branch.
      map().zoom = 16;
      map().tapWhere({ 'clusters-circle-pois': [cluster] });
      await settle();
      expect(modals.last.options.componentProps).toEqual({
        radioPois: [
          { id: 1, name: 'POI 1', imgTypePoi: { src: '/media/poi-chapel.svg', color: undefined } },
          { id: 2, name: 'POI 2', imgTypePoi: { src: '/media/poi-chapel.svg', color: undefined } },
        ],
        themePois: 'trek.details.poi.name',
      });
      // Closes the chooser as if the second POI had been picked; the component must find the leaf
      // with that id and emit it.
      modals.last.dismiss({ selectedPoiId: 2 });
      await settle();

      expect(events).toEqual([['poi', 2]]);
    });
    it('a cancelled chooser opens nothing, not even a leaf without an id', async () => {
      const { map, modals, events, settle } = await createViz();
      const pois = map().getGeoJsonSource('pois')!;
      // A trap for the comparison: a cancelled chooser gives no selected id, and `undefined` would
      // equal the missing id of this leaf if the two were compared directly.
      const noId = {
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [9.81, 46.51] },
        properties: { name: 'No id' },
      };
      pois.leaves = [...pois.spec.data.features, noId];
      map().zoom = 16;
      map().tapWhere({ 'clusters-circle-pois': [{ ...noId, properties: { cluster_id: 4 } }] });
      await settle();

      modals.last.dismiss(undefined);
      await settle();

      expect(events).toEqual([]);
    });
  });

  it('switches a layer group with the chooser, and reads the state afresh at each opening', async () => {
    const { fixture, map, modals, settle } = await createViz();

    await fixture.componentInstance.showLayersVisibility(new Event('click'));
    const first = modals.last.options.componentProps as {
      layers: { visibility: boolean; layersName: string }[];
      changeLayerVisibility: (checked: boolean, ids: string) => void;
    };
    // The second row is the touristic content; its `layersName` carries the ids of the whole
    // group.
    const [, touristic] = first.layers;
    first.changeLayerVisibility(false, touristic.layersName);
    await settle();
    await fixture.componentInstance.showLayersVisibility(new Event('click'));

    // Filtering all layers by their hidden state checks both sides: the four touristic layers,
    // clusters included, are off, and no POI or trek layer went with them.
    expect(
      map()
        .layers.filter((layer) => layer.layout?.['visibility'] === 'none')
        .map((layer) => layer.id),
    ).toEqual([
      'touristics-content-circle',
      'touristics-content-icon',
      'clusters-circle-touristics-content',
      'cluster-text-count-touristics-content',
    ]);
    // The second opening has to read the map again: the POI row is still on, the touristic row now
    // off.
    expect(
      (modals.last.options.componentProps as { layers: { visibility: boolean }[] }).layers.map((row) => row.visibility),
    ).toEqual([true, false]);
  });

  it('left 20 times before its set-up finished, leaves no map, listener or tracking behind', async () => {
    const fakes: FakePlatform[] = [];
    for (let round = 0; round < 20; round++) {
      // Each round configures the testing module anew, which Angular refuses once it has created
      // something from the previous configuration.
      TestBed.resetTestingModule();
      const viz = await createViz({ holdDisclosure: true });
      fakes.push(viz.fakes);
      // Destroyed while the disclosure is still open. Closing it afterwards lets the waiting
      // set-up go on, which is when a map view that ignored its own end would add layers or start
      // tracking.
      viz.fixture.destroy();
      viz.closeDisclosure();
      await viz.settle();

      expect(viz.map().removed).toBe(true);
      expect(viz.map().listenerCount).toBe(0);
      expect(viz.map().layers).toEqual([]);
      expect(viz.map().sources.size).toBe(0);
    }

    // Checked over the fakes of all rounds: no position watcher was added, not even one that was
    // removed again later.
    expect(fakes.every((platform) => platform.geolocationWatcher.added.length === 0)).toBe(true);
  });
});
