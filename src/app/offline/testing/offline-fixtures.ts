/*
 * Builds the surroundings in which the offline store is tested: sample documents, seeded store
 * entries, zip archives and a data server that answers from a map. `setUp` ties them together in a
 * fixed order: fake platform, the test's seeding, the test module, and last the service itself. A
 * test can then change the server's documents or hold back a path while the service works, and
 * awaits `settled` before it relies on the published list. Ids are derived from the trek's, so a
 * POI or content shows which trek or stage it belongs to.
 */
import {
  HttpErrorResponse,
  HttpInterceptorFn,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { Injectable, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { zipSync } from 'fflate';
import { Observable, filter, firstValueFrom, from, map, mergeMap, of, throwError } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import {
  Poi,
  PoiCollection,
  TouristicContentCollection,
  Trek,
  TrekList,
  TrekSummary,
} from '../../core/treks/trek-types';
import { PlatformId } from '../../platform/device';
import { demoArchiveSource } from '../../platform/testing/demo-archive-source';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakePlatform, FakePlatformOptions, createFakePlatform } from '../../platform/testing/fake-platform';
import { OfflineTreksService } from '../offline-treks.service';

export const base = AppConfig.onlineBaseUrl;

/** Lists the collection unfiltered: filtering itself is tested with its own service. */
@Injectable()
export class UnfilteredTreks extends FilterTreksService {
  /**
   * A list that has not loaded yet counts as empty, so the stream emits an array in that case too.
   */
  override getMatchingTreks(treks$: Observable<TrekList | undefined>): Observable<TrekSummary[]> {
    return treks$.pipe(map((treks) => treks?.features ?? []));
  }

  override getOrderedTreks(matching$: Observable<TrekSummary[]>): Observable<TrekSummary[]> {
    return matching$;
  }
}

/**
 * Without a URL the picture is `null`, not an object lacking its address.
 */
export function createSummary(id: number, url?: string): TrekSummary {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8, 46.5] },
    properties: { id, name: `Trek ${id}`, first_picture: url === undefined ? null : { url } },
  };
}

export function createTrek(id: number, stages: number[] = []): Trek {
  const trek: Trek = {
    type: 'Feature',
    bbox: [9.7, 46.4, 9.9, 46.6],
    geometry: {
      type: 'LineString',
      coordinates: [
        [9.7, 46.4],
        [9.9, 46.6],
      ],
    },
    properties: { id, name: `Trek ${id}` },
  };
  // A trek without stages gets no `children` property at all, rather than an empty collection.
  // With stages, it carries their summaries only; their full documents are stored or served
  // separately.
  if (stages.length > 0) {
    trek.properties.children = { type: 'FeatureCollection', features: stages.map((stage) => createSummary(stage)) };
  }
  return trek;
}

export function createPoi(id: number): Poi {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8, 46.5] },
    properties: { id, name: `Poi ${id}` },
  };
}

export function createContents(...ids: number[]): TouristicContentCollection {
  return {
    type: 'FeatureCollection',
    features: ids.map((id) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [9.81, 46.51] },
      properties: { id, name: `Content ${id}` },
    })),
  };
}

export function createList(...features: TrekSummary[]): TrekList {
  return { type: 'FeatureCollection', name: 'OFFLINE-TREKS', features };
}

/** Puts a fully stored trek (and its stages) in the store, as a finished save leaves it. */
export function seedStoredTrek(store: FakeKeyValueStore, id: number, stages: number[] = []): void {
  // For trek 5 with stage 7 this writes `trek-5` with POI 50 and content 51, and `trek-5-7` with
  // POI 70 and content 71. The offline list is not written here, so a test that needs the trek
  // listed has to seed that as well.
  store.seedJson(`trek-${id}`, createTrek(id, stages));
  store.seedJson(`pois-trek-${id}`, [createPoi(id * 10)]);
  store.seedJson(`touristicContents-trek-${id}`, createContents(id * 10 + 1));
  for (const stage of stages) {
    store.seedJson(`trek-${id}-${stage}`, createTrek(stage));
    store.seedJson(`pois-trek-${id}-${stage}`, [createPoi(stage * 10)]);
    store.seedJson(`touristicContents-trek-${id}-${stage}`, createContents(stage * 10 + 1));
  }
}

/** The keys of one trek's entries and its stages' that remain in the store. */
export function entriesOf(store: FakeKeyValueStore, id: number): string[] {
  // The anchors keep similar ids apart: for id 1, `trek-1` and `trek-1-4` match, but `trek-12`
  // does not.
  return [...store.entries.keys()].filter((key) =>
    new RegExp(`^(trek|pois-trek|touristicContents-trek)-${id}(-\\d+)?$`).test(key),
  );
}

/** A real zip archive of the given files. */
export function zipOf(files: Readonly<Record<string, string | Uint8Array>>): Uint8Array {
  // `zipSync` takes bytes, so text is encoded as UTF-8 first; content given as bytes goes in
  // unchanged.
  const entries = Object.fromEntries(
    Object.entries(files).map(([name, content]) => [
      name,
      typeof content === 'string' ? new TextEncoder().encode(content) : content,
    ]),
  );
  return zipSync(entries);
}

/** What the fake data server answers: a document, or an error status. */
export type ServerAnswer = unknown;
export interface FakeDataServer {
  /** Documents by path below the base URL; a missing path is a 404. */
  readonly documents: Map<string, ServerAnswer>;
  /** Paths whose answers wait for the returned release. */
  hold(path: string): () => void;
}

/**
 * The server sends POIs as a collection, while a stored entry holds the bare array of its
 * features, as `seedStoredTrek` writes it.
 */
export function stageDocuments(server: FakeDataServer, parent: number, stage: number): void {
  server.documents.set(`/${parent}/treks/${stage}.geojson`, createTrek(stage));
  const pois: PoiCollection = { type: 'FeatureCollection', features: [createPoi(stage * 10)] };
  server.documents.set(`/${parent}/pois/${stage}.geojson`, pois);
  server.documents.set(`/${parent}/touristic_contents/${stage}.geojson`, createContents(stage * 10 + 1));
}

function createFakeDataServer(): { server: FakeDataServer; interceptor: HttpInterceptorFn } {
  const documents = new Map<string, ServerAnswer>();
  const gates = new Map<string, Promise<void>>();
  const server: FakeDataServer = {
    documents,
    // Has to be called before the request it should delay, since the gate is looked up when the
    // request arrives. A released gate stays in the map but is already resolved, so later requests
    // for the path pass it without waiting.
    hold(path) {
      let release: () => void = () => undefined;
      gates.set(
        path,
        new Promise<void>((resolve) => {
          // The promise runs this function at once, so `release` is the real resolver by the time
          // it is returned.
          release = resolve;
        }),
      );
      return release;
    },
  };
  // Never calls the next handler, so no request goes on to the network. The document is looked up
  // only after the gate opens, so one set or removed during the wait decides the answer. The body
  // is a copy, which keeps the server's document intact if the receiver changes what it got.
  const interceptor: HttpInterceptorFn = (request) => {
    // Cuts off the base URL by length without checking it, so requests are expected to start with
    // it: `${base}/5/treks/7.geojson` becomes `/5/treks/7.geojson`.
    const path = request.url.slice(base.length);
    return from(gates.get(path) ?? Promise.resolve()).pipe(
      mergeMap(() =>
        documents.has(path)
          ? of(new HttpResponse({ status: 200, body: structuredClone(documents.get(path)) }))
          : throwError(() => new HttpErrorResponse({ status: 404, url: request.url })),
      ),
    );
  };
  return { server, interceptor };
}

export interface OfflineSetUp {
  readonly fakes: FakePlatform;
  readonly server: FakeDataServer;
  readonly service: OfflineTreksService;
}

export function setUp(
  platform: PlatformId = 'web',
  seed: (fakes: FakePlatform) => void = () => undefined,
  options: Omit<FakePlatformOptions, 'platform'> & { readonly ports?: Provider[] } = {},
): OfflineSetUp {
  const fakes = createFakePlatform({ ...options, platform });
  // Set before seeding, so that `seed` can still put another source in its place.
  fakes.download.source = demoArchiveSource;
  // Seeding comes before the service is injected, because the service checks the stored list as it
  // is constructed.
  seed(fakes);
  const { server, interceptor } = createFakeDataServer();
  // For a token provided twice the later provider wins, so `ports` must stay behind the fakes' own
  // providers.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(withInterceptors([interceptor])),
      provideTranslateService(),
      { provide: FilterTreksService, useClass: UnfilteredTreks },
      // Ports standing in for the fakes (a phone's real adapters over a simulated device).
      ...(options.ports ?? []),
    ],
  });
  return { fakes, server, service: TestBed.inject(OfflineTreksService) };
}

/** Lets the check of the stored list at construction complete. */
export async function settled(service: OfflineTreksService): Promise<TrekList> {
  // `undefined` means the list has not been read yet, so it is skipped; an empty list counts as
  // settled.
  return firstValueFrom(service.treks$.pipe(filter((treks): treks is TrekList => treks !== undefined)));
}

/** The ids of the offline list as published. */
export async function listedIds(service: OfflineTreksService): Promise<number[]> {
  return (await settled(service)).features.map((trek) => trek.properties.id);
}
