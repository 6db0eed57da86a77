/*
 * Checks with random variations that a trek's documents survive a save, a restart and a removal,
 * even when a server words them otherwise. Each run copies one trek's documents from the demo
 * territory, changes some members in place, and drops the case if the online checks would refuse
 * the result. The varied trek is saved through a first service, then read and removed through a
 * second one that starts on a copy of the first one's key-value entries. Timers are faked, so
 * saves, listings and removals have to be awaited through the helper that advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { Territory } from '../../../server/territory/territory';
import { isRecord } from '../core/storage/shape-guards';
import { unknownMembers, variations, variedMember } from '../core/treks/testing/realistic-documents';
import { isTrekDocument } from '../core/treks/trek-documents-request';
import { checkTrekList } from '../core/treks/trek-list-shape';
import { Poi, PoiCollection, TouristicContentCollection, Trek, TrekList } from '../core/treks/trek-types';
import { FakePlatform } from '../platform/testing/fake-platform';
import { base, entriesOf, listedIds, setUp } from './testing/offline-fixtures';

type Path = readonly (string | number)[];

interface Documents {
  list: TrekList;
  trek: Trek;
  pois: PoiCollection;
  contents: TouristicContentCollection;
  stages: { id: number; trek: Trek; pois: PoiCollection; contents: TouristicContentCollection }[];
}

const territory = new Territory();

/** A simple trek, an itinerary, a trek listed without geometry: the demo server's documents for each. */
const treks = [
  territory.plans.find((plan) => plan.stages.length === 0 && !plan.listedWithoutGeometry),
  territory.plans.find((plan) => plan.stages.length > 0),
  territory.plans.find((plan) => plan.listedWithoutGeometry),
].map((plan) => {
  // Thrown while the module loads, so a territory without one of the three kinds stops the file
  // instead of quietly testing fewer.
  if (plan === undefined) {
    throw new Error('The demo territory lacks a kind of trek');
  }
  return plan.id;
});

/**
 * The list is cut down to the one trek, so its first feature is the summary to save. The whole is
 * cloned because `mutate` writes in place and `territory` is shared by all runs.
 */
function demoDocuments(id: number): Documents {
  const plan = territory.findTrek(id)!;
  return structuredClone({
    list: {
      ...territory.trekList('en'),
      features: territory.trekList('en').features.filter((s) => s.properties.id === id),
    },
    trek: territory.trek(plan, 'en', base),
    pois: territory.pois(plan, 'en'),
    contents: territory.touristicContents(plan, 'en'),
    stages: plan.stages.map((stage) => ({
      id: stage.id,
      trek: territory.trek(stage, 'en', base),
      pois: territory.pois(stage, 'en'),
      contents: territory.touristicContents(stage, 'en'),
    })),
  });
}

/** Members that decide what a record is rather than what it says: a change there makes another document. */
const structural = new Set(['type', 'properties', 'features']);
/** Members holding positions: changed whole, not element by element. */
const positional = new Set(['geometry', 'bbox', 'coordinates', 'points_reference', 'parking_location']);

/** Every member a server may write otherwise, at any depth; ids stay, as a document without one is no trek. */
function memberPaths(value: unknown, path: Path = []): Path[] {
  // An element gets no path of its own, only the members inside it do; a path therefore always
  // ends in a member name.
  if (Array.isArray(value)) {
    return value.flatMap((element, index) => memberPaths(element, [...path, index]));
  }
  if (!isRecord(value)) {
    return [];
  }
  // `{ type, geometry, properties: { id, name } }` yields the paths `geometry` and
  // `properties.name`: the structural members are walked through but not offered, and `id` is
  // skipped at every depth.
  const isFeature = 'properties' in value || 'features' in value;
  return Object.entries(value).flatMap(([member, content]) => {
    const at = [...path, member];
    if (member === 'id') {
      return [];
    }
    if (isFeature && structural.has(member)) {
      return memberPaths(content, at);
    }
    return positional.has(member) ? [at] : [at, ...memberPaths(content, at)];
  });
}

/**
 * `document` and `member` are any natural numbers, reduced modulo what exists when applied. With
 * one stage there are seven documents, so 9 picks index 2, the POIs; with no stage there are four,
 * and 9 picks index 1, the trek.
 */
interface Mutation {
  document: number;
  member: number;
  variation: (typeof variations)[number];
}

/** Applies one mutation in place; a member that an earlier mutation removed is left alone. */
function mutate(documents: unknown[], { document, member, variation }: Mutation): void {
  const target = documents[document % documents.length];
  // Listed anew for each mutation, since earlier ones may have added or removed members.
  const paths = memberPaths(target);
  // A remainder by zero is NaN, which would select no path at all.
  if (paths.length === 0) {
    return;
  }
  const path = paths[member % paths.length];
  const parent = path
    .slice(0, -1)
    .reduce<unknown>(
      (value, key) =>
        isRecord(value) || Array.isArray(value) ? (value as Record<string | number, unknown>)[key] : undefined,
      target,
    );
  if (!isRecord(parent)) {
    return;
  }
  const key = String(path[path.length - 1]);
  // Here the chosen member stays as it is; the unknown ones are added beside it, in the same
  // parent.
  if (variation === 'extra members') {
    Object.assign(parent, unknownMembers());
  } else {
    parent[key] = variedMember(variation, key, parent[key]);
  }
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  document: fc.nat(),
  member: fc.nat(),
  variation: fc.constantFrom(...variations),
});

/**
 * Advances the fake clock by at most 60 × 500 ms, 30 simulated seconds, and stops early once the
 * promise settles. A promise still pending after that is simply awaited.
 */
async function completed<T>(promise: Promise<T>): Promise<T> {
  const state: { done: boolean } = { done: false };
  void promise.finally(() => (state.done = true));
  for (let step = 0; step < 60 && !state.done; step++) {
    await vi.advanceTimersByTimeAsync(500);
  }
  return promise;
}

/**
 * Only the key-value entries are carried over, copied before the new set-up. The stage documents
 * registered on the first server are not registered again.
 */
function restart(fakes: FakePlatform): ReturnType<typeof setUp> {
  const entries = new Map(fakes.store.entries);
  TestBed.resetTestingModule();
  return setUp('web', (f) => {
    for (const [key, text] of entries) {
      f.store.seed(key, text);
    }
  });
}

const ids = (features: unknown[]): unknown[] =>
  features.map((feature) =>
    isRecord(feature) && isRecord(feature['properties']) ? feature['properties']['id'] : undefined,
  );

describe("the demo territory's documents, as other servers may write them", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('download whenever the online screens show them, open after a restart and are removed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...treks),
        fc.array(mutation, { minLength: 1, maxLength: 12 }),
        async (id, mutations) => {
          const documents = demoDocuments(id);
          const { list, trek, pois, contents, stages } = documents;
          // These are the same objects as the names above, so the mutations show in `list`, `trek`
          // and the others.
          const mutable = [
            list,
            trek,
            pois,
            contents,
            ...stages.flatMap((stage) => [stage.trek, stage.pois, stage.contents]),
          ];
          for (const each of mutations) {
            mutate(mutable, each);
          }
          // What the details screen has: the trek from the online list, its document, the POI features.
          const summary = checkTrekList(list)?.features[0];
          // A case failing this precondition is discarded and another drawn; it does not count as
          // a passed run.
          fc.pre(summary !== undefined && isTrekDocument(trek));

          TestBed.resetTestingModule();
          const first = setUp('web');
          // The trek's own documents are passed to `saveTrek`, while those of its stages are put
          // on the fake server, under the trek's id.
          for (const stage of stages) {
            first.server.documents.set(`/${id}/treks/${stage.id}.geojson`, stage.trek);
            first.server.documents.set(`/${id}/pois/${stage.id}.geojson`, stage.pois);
            first.server.documents.set(`/${id}/touristic_contents/${stage.id}.geojson`, stage.contents);
          }
          const features: Poi[] = pois.features;

          expect(await completed(first.service.saveTrek(summary, trek, features, contents))).toBe(true);

          const { service, fakes } = restart(first.fakes);
          expect(await completed(listedIds(service))).toEqual([id]);
          expect((await firstValueFrom(service.getTrekById(id)))?.properties.id).toBe(id);
          expect(ids((await firstValueFrom(service.getPoisForTrekById(id))).features)).toEqual(ids(pois.features));
          const storedContents = await firstValueFrom(service.getTouristicContentsForTrekById(id));
          expect(ids(storedContents?.features ?? [])).toEqual(ids(contents.features));
          // A mutation may have turned `children` into something other than a record; the stages
          // are then not expected in the store.
          for (const stage of isRecord(trek.properties.children) ? stages : []) {
            expect((await firstValueFrom(service.getTrekById(stage.id, id)))?.properties.id).toBe(stage.id);
          }

          expect(await completed(service.removeTrek(id, true))).toBe(true);
          expect(entriesOf(fakes.store, id)).toEqual([]);
        },
      ),
      { numRuns: 40 },
    );
  });
});
