/*
 * Runs the details page in a real router with fake storage, device ports and HTTP, and checks what
 * it draws, stores, shares and opens. createScreen seeds the storage, loads the settings and
 * usually the trek list, then returns helpers that all work on the same harness. A test normally
 * opens a route, answers the requests the page sent, lets it settle and reads the DOM or the
 * recorded calls. The answers must come after the opening, since a request can only be matched
 * once it has been sent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { SettingsService } from '../../core/settings/settings.service';
import { SettingsDocument } from '../../core/settings/settings-types';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { ShownTrekDocuments } from '../../core/treks/shown-trek-documents';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { StartUpProgress } from '../../core/startup/start-up-progress';
import {
  LineStringGeometry,
  PoiCollection,
  Position,
  TouristicContentCollection,
  Trek,
  TrekSummary,
} from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { StaleTreks } from '../../offline/stale-treks';
import { PlatformId } from '../../platform/device';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { OfflineActions } from './offline-actions';
import { TrekDetailsPage } from './trek-details';
import { TrekShare } from './trek-share';
import { TrekFiles } from './trek-files';

// Angular has only US English formats built in; formatting for 'fr' throws unless its data has
// been registered.
registerLocaleData(localeFr, 'fr');
/**
 * The application's own English texts, so that expectations such as 'Heritage (3)' check the real
 * wording. The path starts from the working directory, so the tests must be run from the project
 * root.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'),
) as TranslationObject;
const serverUrl = AppConfig.onlineBaseUrl;

/**
 * Something for the wildcard route to show. Going to an address such as /elsewhere then replaces
 * the details page, where an address without a route would make the navigation fail.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/**
 * The ids here are those the factories below refer to: practice 1, difficulty 2, POI type 5 and
 * content category 8. The names and slugs surface in the expectations: category 8 gives the band
 * 'Producers (2)' and practice 1 the 'walk' segment of a shared link.
 */
function createSettings(): SettingsDocument {
  return {
    filters: [],
    data: [
      { id: 'practice', values: [{ id: 1, name: 'Walk', slug: 'walk' }] },
      { id: 'difficulty', values: [{ id: 2, name: 'Medium' }] },
      { id: 'poi_types', values: [{ id: 5, name: 'Chapel' }] },
      { id: 'touristiccontent_categories', values: [{ id: 8, name: 'Producers' }] },
    ],
  };
}

function createStage(id: number, name: string): TrekSummary {
  return { type: 'Feature', properties: { id, name, practice: 1 } };
}

/**
 * Practice and difficulty are plain ids, as in a document before hydration. The given properties
 * are spread last, so passing practice as undefined takes the default away. The slug follows the
 * id: trek 1 has '1-trek', which the share and file tests expect in their addresses.
 */
function createTrek(id: number, properties: Partial<Trek['properties']> = {}): Trek {
  return {
    type: 'Feature',
    properties: {
      id,
      name: `Trek ${String(id)}`,
      slug: `${String(id)}-trek`,
      practice: 1,
      difficulty: 2,
      ...properties,
    },
  };
}

/**
 * What makes a trek an itinerary here is its children collection; the rest is an ordinary trek.
 */
function createItinerary(id: number, stages: TrekSummary[]): Trek {
  return createTrek(id, { children: { type: 'FeatureCollection', features: stages } });
}

/**
 * POIs numbered from 1, all at one point and of type 5, since the tests only count them. A count
 * of 0 gives a valid empty collection.
 */
function createPois(count: number): PoiCollection {
  return {
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, index) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [9.8, 46.5] },
      properties: { id: index + 1, name: `Poi ${String(index + 1)}`, type: 5 },
    })),
  };
}

/**
 * Ids start at 100, apart from those of the few POIs a test creates. All share category 8, so the
 * page groups them in one band.
 */
function createContents(count: number): TouristicContentCollection {
  return {
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, index) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [9.8, 46.5] },
      properties: { id: 100 + index, name: `Content ${String(index + 1)}`, category: 8 },
    })),
  };
}

/**
 * Cuts a full trek down to the id and name for the lists, online and stored, so a list entry
 * cannot be mistaken for the full document.
 */
function summaryOf(trek: Trek): TrekSummary {
  return { type: 'Feature', properties: { id: trek.properties.id, name: trek.properties.name } };
}

/** Stands in for the alerts and windows: confirms, runs the action, records the results it would show. */
class RecordingOfflineActions {
  readonly results: string[] = [];

  /**
   * Agrees at once, so presentDownloadConfirm goes on to the download without a window to answer.
   */
  confirmDownload(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * The save runs to its end before its result is recorded, so a test that awaits the download can
   * read results straight away. A save that rejects records nothing and passes its error on.
   */
  async download(save: () => Promise<boolean>): Promise<boolean> {
    const saved = await save();
    this.results.push(saved ? 'download success' : 'download error');
    return saved;
  }
}

/** The marks of treks changed on the server, set by the test; no check asks the server behind its back. */
class MarkedTreks {
  /**
   * A signal, so that a mark set while the page is on show makes the page draw itself again.
   */
  readonly changed = signal<ReadonlySet<number>>(new Set());

  isChanged(id: number): boolean {
    return this.changed().has(id);
  }

  /**
   * Builds a new set instead of deleting from the old one: a signal compares by identity, so
   * changing the same set in place would notify nobody.
   */
  markCurrent(id: number): void {
    this.changed.set(new Set([...this.changed()].filter((marked) => marked !== id)));
  }

  check(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * What the storage holds before the page opens. POIs left out are stored as an empty list, and
 * stages are needed only for an itinerary.
 */
interface Stored {
  trek: Trek;
  pois?: PoiCollection;
  stages?: Trek[];
}

/**
 * Builds the whole surroundings of the page but does not open it: no route is active until the
 * test calls open. The order matters, as storage is seeded before any service is created, and the
 * settings are in place before the list and the page. With listPending the list is left out until
 * the test calls answerList.
 */
async function createScreen(
  options: { list?: Trek[]; stored?: Stored; platform?: PlatformId; listPending?: boolean } = {},
) {
  const fakes = createFakePlatform({ platform: options.platform });
  const marks = new MarkedTreks();
  if (options.stored) {
    const { trek, pois, stages } = options.stored;
    const id = trek.properties.id;
    // A stored trek is a list entry plus its own documents, each under a key made from its id. For
    // trek 1 these are 'trek-1', 'pois-trek-1' and 'touristicContents-trek-1'.
    fakes.store.seedJson('offline-treks', { type: 'FeatureCollection', features: [summaryOf(trek)] });
    fakes.store.seedJson(`trek-${String(id)}`, trek);
    // POIs are stored as a bare array of features, whereas the touristic contents on the next line
    // keep their whole collection.
    fakes.store.seedJson(`pois-trek-${String(id)}`, pois?.features ?? []);
    fakes.store.seedJson(`touristicContents-trek-${String(id)}`, createContents(0));
    for (const stage of stages ?? []) {
      // The key of a stage carries its parent's id first: stage 41 of trek 4 is under 'trek-4-41'.
      fakes.store.seedJson(`trek-${String(id)}-${String(stage.properties.id)}`, stage);
    }
  }
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'trek-details/:trekId', component: TrekDetailsPage },
        { path: 'trek-details/:trekId/:stageId', component: TrekDetailsPage, data: { isStage: true } },
        { path: 'trek-details-offline/:trekId', component: TrekDetailsPage, data: { offline: true } },
        {
          path: 'trek-details-offline/:trekId/:stageId',
          component: TrekDetailsPage,
          data: { offline: true, isStage: true },
        },
        { path: '**', component: BlankPage },
      ]),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'en' }),
      FilterTreksService,
      { provide: StaleTreks, useValue: marks },
    ],
  });
  // The page provides these services itself, so a provider in the testing module would not reach
  // it. Setting the list replaces it as a whole, which is why TrekShare and TrekFiles have to be
  // named again beside the fake.
  TestBed.overrideComponent(TrekDetailsPage, {
    set: { providers: [{ provide: OfflineActions, useClass: RecordingOfflineActions }, TrekShare, TrekFiles] },
  });
  TestBed.inject(TranslateService).setTranslation('en', english);
  const http = TestBed.inject(HttpTestingController);
  const settings = TestBed.inject(SettingsService);
  // The promise is kept aside rather than awaited here: it settles only once the request has been
  // answered, so awaiting it first would hang.
  const loaded = settings.loadSettings();
  http.expectOne(`${serverUrl}/settings.json`).flush(createSettings());
  await loaded;
  // Same order as for the settings: start the load, answer its request, then await it. The answer
  // contains summaries only, and is an empty collection when the test gave no list.
  const loadList = async () => {
    const listLoaded = TestBed.inject(OnlineTreksService).loadTreks();
    http.expectOne(`${serverUrl}/treks.geojson`).flush({
      type: 'FeatureCollection',
      features: (options.list ?? []).map(summaryOf),
    });
    await listLoaded;
  };
  /** Loads the trek list, which a deep link may open before. */
  let answerList = () => Promise.resolve();
  if (options.listPending === true) {
    // The no-op only gives the variable a value for the compiler. The promise below runs its
    // function at once, so release is the real resolve before anyone can call it.
    let release: () => void = () => undefined;
    TestBed.inject(StartUpProgress).follow(
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    // The list is loaded before the start-up promise is released, so whatever waits for the
    // start-up finds the treks already there.
    answerList = async () => {
      await loadList();
      release();
    };
  } else {
    await loadList();
  }
  const offlineTreks = TestBed.inject(OfflineTreksService);
  const harness = await RouterTestingHarness.create();

  // Each timer round lets the queued promise callbacks run, and five rounds let chains of them
  // follow one another, such as a storage read that leads to another. Waiting for stability
  // afterwards gives the page its last rendering before the test reads it.
  const settle = async () => {
    for (let round = 0; round < 5; round++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
    await harness.fixture.whenStable();
  };
  // A function rather than a constant, because a navigation can put another element in its place.
  const element = () => harness.routeNativeElement as HTMLElement;
  // Runs of white space are collapsed, so line breaks in a template do not matter. A selector that
  // matches nothing gives undefined, which the stage tests use to expect a missing neighbour.
  const text = (selector: string) => element().querySelector(selector)?.textContent.replace(/\s+/g, ' ').trim();
  /** Answers the four documents of a trek or stage, and a stage's parent document. */
  const answerDocuments = (
    id: number,
    documents: { trek?: Trek; pois?: PoiCollection; parent?: Trek; parentId?: number },
  ) => {
    // Trek 1 is read from '/1/trek.geojson', while stage 42 of trek 4 is read from
    // '/4/treks/42.geojson'. The file name and the folder are separate arguments because they
    // differ for the trek itself: 'trek' against 'treks'.
    const path = (name: string, folder: string) =>
      documents.parentId === undefined
        ? `${serverUrl}/${String(id)}/${name}.geojson`
        : `${serverUrl}/${String(documents.parentId)}/${folder}/${String(id)}.geojson`;
    const trekRequest = http.expectOne(path('trek', 'treks'));
    if (!documents.trek) {
      // The failure cancels the other requests of the load.
      trekRequest.flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' });
      // Takes the cancelled requests off the controller's list. Otherwise a retry would leave two
      // requests for the same address, and expectOne accepts exactly one.
      http.match(() => true);
      return;
    }
    trekRequest.flush(documents.trek);
    http.expectOne(path('pois', 'pois')).flush(documents.pois ?? createPois(0));
    http.expectOne(path('touristic_contents', 'touristic_contents')).flush(createContents(2));
    http.expectOne(path('touristic_events', 'touristic_events')).flush({ type: 'FeatureCollection', features: [] });
    // Only a stage load asks for the parent document as well; its number, its neighbours and the
    // parent's name come from there.
    if (documents.parentId !== undefined) {
      http.expectOne(`${serverUrl}/${String(documents.parentId)}/trek.geojson`).flush(documents.parent ?? {});
    }
  };
  const open = async (url: string) => {
    await harness.navigateByUrl(url);
    await settle();
  };
  // Gives the component instance, so that a test can call methods such as shareTrek and await
  // their promise, which a click would not hand back.
  const page = () =>
    harness.fixture.debugElement.query((node) => node.componentInstance instanceof TrekDetailsPage)
      .componentInstance as TrekDetailsPage;
  // Read from the page's own injector, since the fake is provided on the component and not in the
  // testing module. The cast goes through unknown because the token is typed as the real class.
  const actions = () =>
    harness.fixture.debugElement
      .query((node) => node.componentInstance instanceof TrekDetailsPage)
      .injector.get(OfflineActions) as unknown as RecordingOfflineActions;
  return { fakes, http, open, settle, element, text, answerDocuments, answerList, offlineTreks, page, actions, marks };
}

describe('TrekDetailsPage', () => {
  describe('handing its documents to the trek map', () => {
    it('holds the server’s answers while on show, and lets them go once another screen replaces it', async () => {
      const { open, settle, answerDocuments, offlineTreks } = await createScreen();
      const shown = TestBed.inject(ShownTrekDocuments);
      const online = TestBed.inject(OnlineTreksService);
      await open('/trek-details/1');
      const trek = createTrek(1);
      const pois = createPois(3);
      answerDocuments(1, { trek, pois });
      await settle();

      // As the server sent them, not as the screen checked them.
      expect(shown.find(online, 1, undefined)).toMatchObject({ trek, pois });
      // The source is part of the lookup: the same id held for the online service is not found for
      // the offline one, so a map reading from storage does not receive the server's copy.
      expect(shown.find(offlineTreks, 1, undefined)).toBeUndefined();
      expect(shown.find(online, 2, undefined)).toBeUndefined();

      // Falls through to the wildcard route, which takes the details page off the screen.
      await open('/elsewhere');
      expect(shown.find(online, 1, undefined)).toBeUndefined();
    });

    it('holds the stored copy of a stored trek for the stored source only', async () => {
      const { open, offlineTreks } = await createScreen({ stored: { trek: createTrek(1, { name: 'Stored trek' }) } });
      const shown = TestBed.inject(ShownTrekDocuments);
      await open('/trek-details/1');

      expect(shown.find(offlineTreks, 1, undefined)?.trek.properties.name).toBe('Stored trek');
      expect(shown.find(TestBed.inject(OnlineTreksService), 1, undefined)).toBeUndefined();
    });
  });

  describe('choosing the source', () => {
    it('reads a trek that is not stored from the server and offers its download', async () => {
      const { open, settle, answerDocuments, text, element } = await createScreen();
      await open('/trek-details/1');
      // Nothing has been answered yet, so the page must show that it is waiting.
      expect(element().querySelector('ion-spinner')).not.toBeNull();

      answerDocuments(1, { trek: createTrek(1), pois: createPois(3) });
      await settle();

      expect(text('.trek-details__title')).toBe('Trek 1');
      expect(element().querySelector('.trek-details__download')).not.toBeNull();
      expect(element().querySelector('.trek-details__delete')).toBeNull();
      expect(element().querySelector('.trek-details__map')?.getAttribute('href')).toBe('/map/1');
      expect(text('.trek-details__pois .trek-details__band')).toBe('Heritage (3)');
      // The two contents come from answerDocuments, which sends that number for every successful
      // load. The title is the name of their category in the settings.
      expect(text('.trek-details__touristic-contents .trek-details__band')).toBe('Producers (2)');
    });

    it('reads a stored trek from storage even on an online route, and offers its removal', async () => {
      const { open, http, text, element } = await createScreen({
        stored: { trek: createTrek(1, { name: 'Stored trek' }), pois: createPois(2) },
      });
      await open('/trek-details/1');

      // Asked alongside the storage check, then dropped once the trek is found stored.
      const asked = http.match((request) => request.url.includes('/1/'));
      // One entry for each document of the trek: the trek itself, its POIs, its contents and its
      // events. All four were sent and none was left running.
      expect(asked.map((request) => request.cancelled)).toEqual([true, true, true, true]);
      expect(text('.trek-details__title')).toBe('Stored trek');
      expect(element().querySelector('.trek-details__download')).toBeNull();
      expect(element().querySelector('.trek-details__delete')).not.toBeNull();
      // The map link follows the source actually read, not the route: the page was opened online,
      // yet the link leads to the offline map.
      expect(element().querySelector('.trek-details__map')?.getAttribute('href')).toBe('/map-offline/1');
      expect(text('.trek-details__pois .trek-details__band')).toBe('Heritage (2)');
    });

    it('offers the update of a stored trek changed on the server, and runs it', async () => {
      const { open, settle, element, text, http, offlineTreks, actions, marks } = await createScreen({
        stored: { trek: createTrek(1, { name: 'Stored trek' }) },
      });
      await open('/trek-details/1');
      http.match(() => true);
      expect(element().querySelector('.trek-details__update')).toBeNull();

      // Set while the page is already on show, so the notice has to appear without a new
      // navigation.
      marks.changed.set(new Set([1]));
      await settle();
      expect(text('.trek-details__update-notice')).toBe('This hike has changed on the server since it was downloaded.');

      // Replaces the real update with its visible effects: the mark is cleared and success is
      // reported, while the stored document stays as it is. The test is therefore about how the
      // page reacts, not about what gets stored.
      const update = vi.spyOn(offlineTreks, 'updateTrek').mockImplementation((id) => {
        marks.markCurrent(id);
        return Promise.resolve(true);
      });
      element().querySelector<HTMLElement>('.trek-details__update-button')?.click();
      await settle();
      http.match(() => true);

      expect(update).toHaveBeenCalledWith(1);
      expect(actions().results).toEqual(['download success']);
      expect(element().querySelector('.trek-details__update')).toBeNull();
      // The document in storage did not change, so the same title must still be there after the
      // update.
      expect(text('.trek-details__title')).toBe('Stored trek');
    });

    it('draws the server’s copy while the storage check runs, without download or removal until it answers', async () => {
      const { open, settle, answerDocuments, fakes, text, element } = await createScreen();
      // Stalled only after createScreen has finished, so that the check made by the page is the
      // one left without an answer.
      fakes.store.stalled = true;
      await open('/trek-details/1');

      answerDocuments(1, { trek: createTrek(1), pois: createPois(3) });
      await settle();

      expect(text('.trek-details__title')).toBe('Trek 1');
      expect(text('.trek-details__pois .trek-details__band')).toBe('Heritage (3)');
      // One selector for both buttons: a null result means that neither is drawn. Until the
      // storage has answered, the page cannot tell which of the two applies.
      expect(element().querySelector('.trek-details__download, .trek-details__delete')).toBeNull();
      expect(element().querySelector('.trek-details__pdf')).not.toBeNull();
    });

    it('shows the connection-error panel, not a spinner, when the offline store holds no document', async () => {
      const { open, element, text } = await createScreen();
      // Nothing was seeded for trek 9, so the storage answers without a document. The offline
      // route must end in the error panel and not go on waiting.
      await open('/trek-details-offline/9');

      expect(element().querySelector('ion-spinner')).toBeNull();
      expect(text('app-connect-error h2')).toBe('Connection problem');
    });

    it('shows the connection-error panel when a document fails, and the trek after a retry', async () => {
      const { open, settle, answerDocuments, element, text } = await createScreen();
      await open('/trek-details/1');
      // Leaving the trek out makes its request fail with status 503.
      answerDocuments(1, {});
      await settle();
      expect(text('app-connect-error h2')).toBe('Connection problem');

      element().querySelector<HTMLElement>('app-connect-error ion-button')?.click();
      await settle();
      // The retry has been sent but not answered, and the panel stays until the documents arrive.
      expect(element().querySelector('app-connect-error')).not.toBeNull();
      answerDocuments(1, { trek: createTrek(1) });
      await settle();

      expect(element().querySelector('app-connect-error')).toBeNull();
      expect(text('.trek-details__title')).toBe('Trek 1');
    });
  });

  describe('stages', () => {
    // Consecutive ids in itinerary order, which lets the test below build the address of the next
    // stage as id + 1.
    const stages = [createStage(41, 'A'), createStage(42, 'B'), createStage(43, 'C')];

    it.each([
      { id: 41, title: 'Stage 1 - A', previous: undefined, next: 'Stage 2 - B' },
      { id: 42, title: 'Stage 2 - B', previous: 'Stage 1 - A', next: 'Stage 3 - C' },
      { id: 43, title: 'Stage 3 - C', previous: 'Stage 2 - B', next: undefined },
    ])('stage $id reads "$title" with its neighbours', async ({ id, title, previous, next }) => {
      const { open, settle, answerDocuments, text, element } = await createScreen();
      await open(`/trek-details/4/${String(id)}`);
      // Cutting ten characters removes the number the page adds itself: 'Stage 1 - A' becomes 'A'.
      // The stage document thus has a bare name, and the prefix on the screen must come from the
      // stage's place in its parent.
      answerDocuments(id, {
        parentId: 4,
        trek: createTrek(id, { name: title.slice(10) }),
        parent: createItinerary(4, stages),
      });
      await settle();

      expect(text('.trek-details__title')).toBe(title);
      expect(text('.trek-details__parent-count')).toBe('3 Stages');
      // The first stage expects undefined here, and the last one does so for next; that is what
      // the text helper gives when the link is not drawn.
      expect(text('.trek-details__previous')).toBe(previous);
      expect(text('.trek-details__next')).toBe(next);
      if (next !== undefined) {
        expect(element().querySelector('.trek-details__next')?.getAttribute('href')).toBe(
          `/trek-details/4/${String(id + 1)}`,
        );
      }
    });

    it('gives a stage missing from its parent no previous or next stage and no number', async () => {
      const { open, settle, answerDocuments, text, element } = await createScreen();
      await open('/trek-details/4/99');
      // Stage 99 is not among 41, 42 and 43, so it has no position to derive a number or
      // neighbours from. The parent is still found, and its name is shown.
      answerDocuments(99, { parentId: 4, trek: createTrek(99, { name: 'Lost' }), parent: createItinerary(4, stages) });
      await settle();

      expect(text('.trek-details__title')).toBe('Lost');
      expect(text('.trek-details__parent-name')).toBe('Trek 4');
      expect(element().querySelector('.trek-details__previous, .trek-details__next')).toBeNull();
    });

    it('shows an itinerary its stage cards and stages button, and no POI or nearby sections', async () => {
      const { open, settle, answerDocuments, element, text } = await createScreen();
      await open('/trek-details/4');
      // Three POIs are sent on purpose: the sections below must be missing because the trek is an
      // itinerary, not because there was nothing to list.
      answerDocuments(4, { trek: createItinerary(4, stages), pois: createPois(3) });
      await settle();

      expect(text('.trek-details__stages-button')).toBe('3 Stages');
      expect(text('.trek-details__stages .trek-details__band')).toBe('Stages (3)');
      expect(element().querySelectorAll('.trek-details__stages app-trek-card')).toHaveLength(3);
      expect(element().querySelector('.trek-details__pois, .trek-details__touristic-contents')).toBeNull();
    });
  });

  describe('download', () => {
    it('stores the trek as received and then reads it from storage', async () => {
      // The image has a relative source, which the screen makes absolute for display. Comparing
      // the saved document with this one would show whether the displayed version had been stored
      // instead.
      const trek = createTrek(1, { description: '<p><img src="/media/a.png"></p>' });
      const { open, settle, answerDocuments, offlineTreks, page, actions, fakes, element } = await createScreen({
        list: [trek],
      });
      await open('/trek-details/1');
      answerDocuments(1, { trek, pois: createPois(2) });
      await settle();
      // Writes the three documents under the keys that stored treks are read from, so the page
      // finds them when it turns to storage after the save. It reports success only for the
      // summary of trek 1, so a wrong or missing summary ends as an error.
      const save = vi.spyOn(offlineTreks, 'saveTrek').mockImplementation(async (summary, document, pois, contents) => {
        fakes.store.seedJson('trek-1', document);
        fakes.store.seedJson('pois-trek-1', pois);
        fakes.store.seedJson('touristicContents-trek-1', contents);
        return Promise.resolve(summary?.properties.id === 1);
      });

      await page().presentDownloadConfirm();
      await settle();

      expect(save).toHaveBeenCalledOnce();
      expect(save.mock.calls[0][0]?.properties.id).toBe(1);
      // The raw document: its picture sources are not rewritten.
      expect(save.mock.calls[0][1]).toEqual(trek);
      // The save takes the list of POIs, not the collection around it, hence a length of 2.
      expect(save.mock.calls[0][2]).toHaveLength(2);
      expect(actions().results).toEqual(['download success']);
      // The removal button and the offline map link show that the page changed its source without
      // being opened again.
      expect(element().querySelector('.trek-details__delete')).not.toBeNull();
      expect(element().querySelector('.trek-details__map')?.getAttribute('href')).toBe('/map-offline/1');
    });

    it('opened before the trek list is in, waits for it and stores the trek', async () => {
      const trek = createTrek(1);
      const { open, settle, answerDocuments, answerList, offlineTreks, page, actions, fakes } = await createScreen({
        list: [trek],
        listPending: true,
      });
      await open('/trek-details/1');
      answerDocuments(1, { trek });
      await settle();
      // Success depends on the summary alone, which comes from the trek list. A download that did
      // not wait for the list would have none to pass.
      const save = vi.spyOn(offlineTreks, 'saveTrek').mockImplementation(async (summary, document, pois, contents) => {
        fakes.store.seedJson('trek-1', document);
        fakes.store.seedJson('pois-trek-1', pois);
        fakes.store.seedJson('touristicContents-trek-1', contents);
        return Promise.resolve(summary !== undefined);
      });

      // The download has to be started before the list is answered, and awaited after it. Awaiting
      // it at once would hang, because only answerList lets the start-up finish.
      const downloaded = page().downloadTrek();
      await answerList();
      await downloaded;

      expect(save.mock.calls.map(([summary]) => summary?.properties.id)).toEqual([1]);
      expect(actions().results[0]).toBe('download success');
    });

    it('reports an error rather than nothing for a trek missing from the online list', async () => {
      // The list is loaded but empty, unlike the pending one above: there is nothing left to wait
      // for, so the download must end with a result.
      const { open, settle, answerDocuments, offlineTreks, page, actions } = await createScreen({ list: [] });
      await open('/trek-details/1');
      answerDocuments(1, { trek: createTrek(1) });
      await settle();
      const save = vi.spyOn(offlineTreks, 'saveTrek');

      await page().presentDownloadConfirm();

      expect(save).not.toHaveBeenCalled();
      expect(actions().results).toEqual(['download error']);
    });

    it('stores a stage’s whole itinerary, and reports an error when the itinerary’s POIs cannot be fetched', async () => {
      const stages = [createStage(41, 'A'), createStage(42, 'B')];
      const parent = createItinerary(4, stages);
      const { open, settle, answerDocuments, offlineTreks, page, actions, http } = await createScreen({
        list: [parent],
      });
      await open('/trek-details/4/42');
      answerDocuments(42, { parentId: 4, trek: createTrek(42), parent });
      await settle();
      // The save itself reports failure, so both attempts below end in an error, but at different
      // points: the first before the save, the second in it. The call count tells them apart.
      const save = vi.spyOn(offlineTreks, 'saveTrek').mockResolvedValue(false);

      const failed = page().downloadTrek();
      // The requests are looked for right after the call, so downloadTrek has to send both before
      // its first wait. They are for itinerary 4, although the page shows stage 42.
      http.expectOne(`${serverUrl}/4/pois.geojson`).flush('', { status: 500, statusText: 'Error' });
      // The contents request can still be answered after the POIs have failed; flushing a
      // cancelled one would throw.
      http.expectOne(`${serverUrl}/4/touristic_contents.geojson`).flush(createContents(1));
      await failed;
      expect(save).not.toHaveBeenCalled();
      expect(actions().results).toEqual(['download error']);

      // A second attempt sends both requests again; nothing fetched by the failed one is reused.
      const stored = page().downloadTrek();
      http.expectOne(`${serverUrl}/4/pois.geojson`).flush(createPois(4));
      http.expectOne(`${serverUrl}/4/touristic_contents.geojson`).flush(createContents(1));
      await stored;
      expect(save).toHaveBeenCalledOnce();
      const [summary, document, pois, contents] = save.mock.calls[0];
      expect(summary?.properties.id).toBe(4);
      // The itinerary's document is saved, not that of the stage on show. It was already received
      // as the parent, so no further request for it is answered here.
      expect(document).toEqual(parent);
      expect(pois).toHaveLength(4);
      expect(contents?.features).toHaveLength(1);
      expect(actions().results).toEqual(['download error', 'download error']);
    });
  });

  describe('share', () => {
    // Shared links lead to the website, whose address is the server address without its final
    // 'mobile'. The slash before it stays, so a link can go on directly with 'walk/1-trek/'.
    const site = serverUrl.replace(/mobile$/, '');

    it.each([
      {
        platform: 'android' as const,
        practice: 1,
        shared: [{ title: 'Velmora', text: 'Trek 1', url: `${site}walk/1-trek/` }],
      },
      // Without a practice the link has no practice segment rather than "undefined".
      {
        platform: 'ios' as const,
        practice: undefined,
        shared: [{ title: 'Velmora', text: 'Trek 1', url: `${site}1-trek/` }],
      },
      // A browser goes through its own sheet, or copies the link, behind the same port.
      {
        platform: 'web' as const,
        practice: 1,
        shared: [{ title: 'Velmora', text: 'Trek 1', url: `${site}walk/1-trek/` }],
      },
    ])('on $platform with practice $practice shares $shared.length link', async ({ platform, practice, shared }) => {
      const { open, settle, answerDocuments, page, fakes } = await createScreen({ platform });
      await open('/trek-details/1');
      answerDocuments(1, { trek: createTrek(1, { practice }) });
      await settle();

      // Awaited on the component, so the fake port has recorded the link by the time it is read.
      await page().shareTrek();

      expect(fakes.share.shared).toEqual(shared);
    });

    it.each([
      { outcome: 'shared' as const, shown: [] },
      { outcome: 'copied' as const, shown: ['ion-toast', 'Link copied'] },
      {
        outcome: new Error('No clipboard'),
        shown: ['ion-alert', 'The link could not be copied', `${site}walk/1-trek/`, 'Copy it from here:'],
      },
    ])('a share that ended $outcome shows $shown', async ({ outcome, shown }) => {
      const { open, settle, answerDocuments, page, fakes } = await createScreen({ platform: 'web' });
      await open('/trek-details/1');
      answerDocuments(1, { trek: createTrek(1) });
      await settle();
      // Decides how the fake port ends the next share; an Error stands for a share that fails.
      fakes.share.outcome = outcome;

      await page().shareTrek();

      // Ionic adds these overlays to the document and not inside the page, so the harness element
      // would not contain them.
      const overlays = [
        ...document.querySelectorAll<HTMLIonToastElement | HTMLIonAlertElement>('ion-toast, ion-alert'),
      ];
      // Reduces each overlay to the texts in the order of the table: its tag, then for an alert
      // its header, the link in its first input and its message. A part that is missing becomes
      // undefined and is filtered out before the comparison.
      const seen = overlays.map((overlay): (string | undefined)[] => {
        const message = typeof overlay.message === 'string' ? overlay.message : undefined;
        if (overlay.tagName === 'ION-ALERT') {
          const alert = overlay as HTMLIonAlertElement;
          const link: unknown = alert.inputs[0]?.value;
          return ['ion-alert', alert.header, typeof link === 'string' ? link : undefined, message];
        }
        return ['ion-toast', message];
      });
      // Removed before the expectation, so that a failed comparison does not leave an overlay
      // behind for the next test to find.
      for (const overlay of overlays) {
        overlay.remove();
      }
      // With no overlay the flattened list is empty, which is what a plain successful share
      // expects.
      expect(seen.flat().filter((text) => text !== undefined)).toEqual(shown);
    });
  });

  describe('PDF and GPX', () => {
    const tap = (element: HTMLElement, kind: string) => {
      const link = element.querySelector<HTMLElement>(`.trek-details__${kind}`);
      // The event must be cancelable: otherwise preventDefault has no effect, and defaultPrevented
      // would stay false whatever the page does.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link?.dispatchEvent(click);
      return click;
    };

    it.each(['pdf', 'gpx'])(
      'a tap on %s hands the trek’s file to the device instead of following the link',
      async (kind) => {
        const { open, settle, answerDocuments, element, fakes } = await createScreen({ platform: 'android' });
        await open('/trek-details/1');
        answerDocuments(1, { trek: createTrek(1) });
        await settle();

        const click = tap(element(), kind);
        await settle();

        // Without this the link would be followed as well, and the file asked for twice.
        expect(click.defaultPrevented).toBe(true);
        // The address is built from the language, the id and the slug: for the PDF of trek 1 in
        // English it ends in '/en/treks/1/1-trek.pdf'. The file name is its last part.
        expect(fakes.documentFile.opened).toEqual([
          { url: `${AppConfig.apiUrl}/en/treks/1/1-trek.${kind}`, fileName: `1-trek.${kind}`, title: 'Trek 1' },
        ]);
      },
    );

    it('says so in an alert when the file cannot be fetched', async () => {
      const { open, settle, answerDocuments, element, fakes } = await createScreen({ platform: 'android' });
      await open('/trek-details/1');
      answerDocuments(1, { trek: createTrek(1) });
      await settle();
      fakes.documentFile.failure = new Error('Unable to resolve host');

      tap(element(), 'pdf');
      // The alert is created and filled some time after the tap, so the check is repeated until
      // the text is there or the wait runs out.
      await vi.waitFor(() => {
        expect(document.querySelector('ion-alert')?.textContent).toContain('The file could not be downloaded');
      });
      // The alert belongs to the document, not to the page, and would still be there for a later
      // test.
      document.querySelector('ion-alert')?.remove();
    });
  });

  describe('elevation profile', () => {
    // Altitudes as a server sends them: numbers, a number as text, or none on a point.
    const line = (altitudes: (number | string | null)[]): LineStringGeometry => ({
      type: 'LineString',
      coordinates: altitudes.map(
        (altitude, index) =>
          (altitude === null ? [9.8 + index * 0.005, 46.5] : [9.8 + index * 0.005, 46.5, altitude]) as Position,
      ),
    });

    // The first line mixes numbers with the text '1400' and must still be drawn. With one altitude
    // in four there is too little for a curve, and an undefined list stands for a trek without
    // geometry.
    it.each<[string, (number | string | null)[] | undefined, boolean]>([
      ['draws its own profile from a line with altitudes', [1200, 1260, 1340, '1400', 1380], true],
      ['keeps the server picture for a line without altitudes', [null, null, null, null], false],
      ['keeps the server picture for a line with one altitude in four', [null, 1500, null, null], false],
      ['keeps the server picture for a trek without a line', undefined, false],
    ])('%s', async (_, altitudes, drawn) => {
      const { open, settle, answerDocuments, element } = await createScreen();
      await open('/trek-details/1');
      // Each case has a server picture, so when the picture is absent it is because the page drew
      // its own profile.
      const trek = createTrek(1, { profile: '/media/profile.png' });
      answerDocuments(1, { trek: altitudes === undefined ? trek : { ...trek, geometry: line(altitudes) } });
      await settle();

      const section = element().querySelector('.trek-details__profile');
      // Checked first because the two expectations below use optional chaining: without a section
      // they would compare undefined with null and count the content as found.
      expect(section).not.toBeNull();
      expect(section?.querySelector('app-elevation-profile [role="slider"]') !== null).toBe(drawn);
      // The opposite of the line above, so exactly one of the profile and the picture is on the
      // screen.
      expect(section?.querySelector('.trek-details__profile-picture') !== null).toBe(!drawn);
    });
  });
});
