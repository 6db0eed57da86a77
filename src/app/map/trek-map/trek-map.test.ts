/*
 * Runs the trek map page with its own loading logic, while the map view, the modals, the route,
 * the platform and the HTTP backend are replaced by fakes. A test creates the page, answers the
 * requests it has opened, then reads the page's elements or the inputs handed to the fake map
 * view. The order matters: documents already held must be registered before the page exists, and
 * nothing is loaded from the server until the test answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, input, output, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { pageOverlayProviders } from '../../overlays/page-overlay-providers';
import { AppConfig } from '../../core/config/app-config';
import { MapConfig } from '../../core/config/map-config';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { ShownTrekDocuments } from '../../core/treks/shown-trek-documents';
import type { RequestedTrekDocuments } from '../../core/treks/trek-documents-request';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { MAP_RENDERER_LOADER } from '../map-view/map-renderer-loader';
import { MapTrekVizComponent } from './map-trek-viz/map-trek-viz';
import { createPoi, createPois, createTrek } from './testing/trek-map-fixtures';
import { TrekMapPage } from './trek-map';

/** Stands in for the map view: the screen's part is what it hands over. */
@Component({ selector: 'app-map-trek-viz', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class MapTrekVizStub {
  /**
   * The selector and the input names have to match what the page's template binds. They are
   * signals, so a test reads one by calling it, as in `viz()?.marked()`.
   */
  readonly currentTrek = input<unknown>();
  readonly currentPois = input<unknown>();
  readonly touristicCategoriesWithFeatures = input<unknown>();
  readonly mapConfig = input<MapConfig>();
  readonly dataSettings = input<unknown>();
  readonly commonSrc = input<string>();
  readonly offline = input<boolean>();
  readonly marked = input<unknown>();
  readonly shown = input<unknown>();
  readonly centred = input<unknown>();
  /**
   * Tests emit this themselves to play a tap on the trek's line.
   */
  readonly lineTapped = output<unknown>();
}

/**
 * What a test can see of one modal. Entries are kept after dismissal, in the order of opening.
 */
interface OpenedModal {
  props: Record<string, unknown>;
  dismissed: boolean;
}

/**
 * Offers just the controller and modal methods defined here; a page that calls another one fails
 * in the test.
 */
function createModals() {
  const opened: OpenedModal[] = [];
  const controller = {
    create: (options: { componentProps: Record<string, unknown> }) => {
      const entry: OpenedModal = { props: options.componentProps, dismissed: false };
      opened.push(entry);
      // A placeholder for the compiler: the Promise callback on the next line runs at once and
      // puts the real resolver here, before `dismiss` can be called.
      let closed = (): void => undefined;
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      return Promise.resolve({
        present: () => Promise.resolve(),
        onDidDismiss: () => didDismiss,
        // Settles `onDidDismiss` as well, so that code waiting for the modal to close goes on.
        dismiss: () => {
          entry.dismissed = true;
          closed();
          return Promise.resolve(true);
        },
      });
    },
  };
  return { opened, controller };
}

/** Documents a details screen holds for the map: which source answered them, and for which trek. */
interface HeldDocuments {
  /**
   * A name rather than the service, because the service can be injected only after `createPage`
   * has configured the test bed.
   */
  source: 'online' | 'offline';
  id: number;
  documents: RequestedTrekDocuments;
}

/**
 * Configures the test bed, registers held documents if there are some, then creates and enters the
 * page. On return its requests are still open, so a test can look at the state before the first
 * answer.
 */
async function createPage(
  params: Record<string, string>,
  data: Record<string, boolean> = {},
  query: Record<string, string> = {},
  held?: HeldDocuments,
) {
  const modals = createModals();
  // Gets one entry per call of the loader, so its length tells how often the renderer was asked
  // for.
  const rendererAsked: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      FilterTreksService,
      ...provideFakePlatform(),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { data, paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) } },
      },
      { provide: ModalController, useValue: modals.controller },
      {
        provide: MAP_RENDERER_LOADER,
        // The promise stays pending: the page's request for the renderer is recorded, but no
        // renderer is ever delivered.
        useValue: () => {
          rendererAsked.push(1);
          return new Promise<never>(() => undefined);
        },
      },
    ],
  });
  // Must come before the first `TestBed.inject`, which builds the injector and closes the test bed
  // to further overrides.
  TestBed.overrideComponent(TrekMapPage, {
    // The page binds its own controllers: the test's fake stands in for them.
    remove: { imports: [MapTrekVizComponent], providers: pageOverlayProviders },
    add: { imports: [MapTrekVizStub] },
  });
  // Registered before the page is created, so that the documents are there when it starts loading.
  if (held !== undefined) {
    const source = held.source === 'online' ? TestBed.inject(OnlineTreksService) : TestBed.inject(OfflineTreksService);
    TestBed.inject(ShownTrekDocuments).show(source, held.id, undefined, held.documents);
  }
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(TrekMapPage);
  // Ionic's router outlet normally calls this hook; there is none here, so the test calls it.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  /** Answers every open request with the document of its path, or fails it when `documents` has none. */
  const answer = async (documents: Record<string, unknown>): Promise<number> => {
    // `match` also removes the requests it returns from the open ones. A second call of `answer`
    // therefore sees, and counts, only those made since the first.
    const requests = http.match(() => true);
    for (const request of requests) {
      const path = request.request.url.replace(AppConfig.onlineBaseUrl, '');
      // Looks for the key, not the value: a document listed as null is answered with an empty
      // body, while a path not listed fails as a network error.
      if (path in documents) {
        request.flush(documents[path] as object | null);
      } else {
        request.error(new ProgressEvent('error'));
      }
    }
    // A timer fires after the pending promise callbacks, so the page's code that waits for the
    // responses has run before stability is awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    return requests.length;
  };
  const viz = (): MapTrekVizStub | undefined => {
    // The query finds nothing while the page does not render the map. The result is then
    // undefined, which tests use to check that the map is absent.
    const found = fixture.debugElement.query((debug) => debug.componentInstance instanceof MapTrekVizStub) as {
      componentInstance: MapTrekVizStub;
    } | null;
    return found?.componentInstance;
  };
  return { fixture, element, answer, viz, modals, rendererAsked };
}

const empty = { type: 'FeatureCollection', features: [] };

/**
 * Maps the four paths a trek needs to their documents. The itinerary of a stage is not among them
 * and comes through `extra`, which is spread last and can also replace an entry.
 */
function documentsOf(trekId: number, parentId?: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // These bounds differ from the ones the stage test gives the itinerary, so that test can tell
  // which of the two was used.
  const stage = createTrek({ id: trekId, name: 'Stage two' }, { bbox: [9.81, 46.5, 9.82, 46.51] });
  const prefix = parentId === undefined ? `/${String(trekId)}/` : `/${String(parentId)}/`;
  // Trek 7 alone gives '/7/trek.geojson'; stage 22 of itinerary 4 gives '/4/treks/22.geojson'.
  const name = (kind: string, folder: string) =>
    parentId === undefined ? `${prefix}${kind}.geojson` : `${prefix}${folder}/${String(trekId)}.geojson`;
  return {
    [name('trek', 'treks')]: stage,
    [name('pois', 'pois')]: createPois(createPoi(1)),
    [name('touristic_contents', 'touristic_contents')]: empty,
    [name('touristic_events', 'touristic_events')]: empty,
    ...extra,
  };
}

describe('TrekMapPage', () => {
  // Title and back link come from stage 22, the bounds from itinerary 4, so mixing up the two
  // documents fails one of the checks.
  it('loads a stage with its itinerary, fits the itinerary, and names the stage', async () => {
    const { element, answer, viz } = await createPage({ trekId: '4', stageId: '22' }, { isStage: true });
    const itinerary = createTrek({ id: 4, name: 'Grand tour' }, { bbox: [9.7, 46.4, 9.9, 46.6] });

    await answer(documentsOf(22, 4, { '/4/trek.geojson': itinerary }));

    expect(element.querySelector('ion-title')?.textContent.trim()).toBe('Stage two');
    expect(viz()?.mapConfig()?.trekBounds).toEqual([9.7, 46.4, 9.9, 46.6]);
    expect(element.querySelector<HTMLIonBackButtonElement>('ion-back-button')?.defaultHref).toBe('/trek-details/22');
  });

  it('shows the connection panel when one document fails, and the map after a retry', async () => {
    const { fixture, element, answer, viz } = await createPage({ trekId: '7' });
    const documents = documentsOf(7);
    // A copy, so that the retry below can still answer with the full set.
    const withoutEvents = { ...documents };
    delete withoutEvents['/7/touristic_events.geojson'];

    await answer(withoutEvents);
    expect(element.querySelector('app-connect-error')).not.toBeNull();
    expect(viz()).toBeUndefined();
    expect(element.querySelector('app-geolocate-notifications')).toBeNull();

    // Not awaited: its requests are answered only by the next statement, so waiting here would
    // block the test.
    void fixture.componentInstance.loadTrek();
    await answer(documents);

    expect(element.querySelector('app-connect-error')).toBeNull();
    expect(viz()?.currentPois()).toEqual(createPois(createPoi(1)));
  });

  // Both rows are successful answers, so the panel must come from checking the content and not
  // from a failed request.
  it.each([
    { label: 'a trek document without an id', trek: { type: 'Feature', properties: { name: 'No id' } } },
    { label: 'no trek document', trek: null },
  ])('shows the connection panel for $label', async ({ trek }) => {
    const { element, answer } = await createPage({ trekId: '7' });

    await answer({ ...documentsOf(7), '/7/trek.geojson': trek });

    expect(element.querySelector('app-connect-error')).not.toBeNull();
  });

  it('closes an open POI details before it opens the next one', async () => {
    const { fixture, answer, modals } = await createPage({ trekId: '7' });
    await answer(documentsOf(7));

    await fixture.componentInstance.presentPoiDetails(createPoi(1));
    await fixture.componentInstance.presentPoiDetails(createPoi(2));

    // Read in opening order: the first modal is closed and the second still open.
    expect(
      modals.opened.map((modal) => [
        (modal.props['poi'] as { properties: { id: number } }).properties.id,
        modal.dismissed,
      ]),
    ).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('marks the place of a tap on the line, and shows and marks the place the route as text asks for', async () => {
    const { fixture, element, answer, viz } = await createPage({ trekId: '7' }, {}, { show: 'poi-1' });
    await answer(documentsOf(7));
    await fixture.whenStable();

    // The POI stands at the line's second point: its foot is that point.
    expect(viz()?.shown()).toEqual([9.81, 46.51]);
    // The mark is computed on the line, so it is compared to four decimals, a tolerance of 0.00005
    // degrees.
    const marked = viz()?.marked() as [number, number];
    expect(marked[0]).toBeCloseTo(9.81, 4);
    expect(marked[1]).toBeCloseTo(46.51, 4);
    expect(element.querySelector('.trail-panel__back')).not.toBeNull();

    // The tap lies 0.0001 degrees off the line's point in both directions, more than the tolerance
    // below. The raw tap would fail; the mark has to be moved onto the line.
    viz()?.lineTapped.emit([9.8301, 46.5201]);
    await fixture.whenStable();
    expect(element.querySelector('app-elevation-profile [role="slider"]')).not.toBeNull();
    const tapped = viz()?.marked() as [number, number];
    expect(tapped[0]).toBeCloseTo(9.83, 4);
    expect(tapped[1]).toBeCloseTo(46.52, 4);
  });

  it('asks for the renderer at once, before any document is answered', async () => {
    const { rendererAsked, viz } = await createPage({ trekId: '7' });

    // Exactly one call, made although no request has been answered yet.
    expect(rendererAsked).toEqual([1]);
    expect(viz()).toBeUndefined();
  });

  // POI 5 here against POI 1 in the server's documents: the POIs shown tell which set the page
  // used.
  const heldPois = createPois(createPoi(5));
  const held = (source: 'online' | 'offline', id: number): HeldDocuments => ({
    source,
    id,
    documents: {
      trek: createTrek({ id, name: 'Held trek' }),
      pois: heldPois,
      touristicContents: empty,
      touristicEvents: empty,
    },
  });

  // Held documents are used only if both trek and source agree. Otherwise the page asks for all
  // four: trek, POIs, touristic contents and touristic events.
  it.each([
    { label: 'the same trek from the same source', shown: held('online', 7), asked: 0, pois: heldPois },
    { label: 'another trek', shown: held('online', 8), asked: 4, pois: createPois(createPoi(1)) },
    {
      label: 'the same trek from the stored treks',
      shown: held('offline', 7),
      asked: 4,
      pois: createPois(createPoi(1)),
    },
  ])('with the details of $label on show, asks the server for $asked documents', async ({ shown, asked, pois }) => {
    const { answer, viz } = await createPage({ trekId: '7' }, {}, {}, shown);

    // With nothing to answer, `answer` returns 0 but still gives the page time to settle.
    expect(await answer(documentsOf(7))).toBe(asked);
    expect(viz()?.currentPois()).toEqual(pois);
  });
});
