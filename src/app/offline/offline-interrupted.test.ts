import { warmDemoArchives } from '../platform/testing/demo-archive-source';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakePlatform } from '../platform/testing/fake-platform';
import { OfflineTreksService } from './offline-treks.service';
import {
  createContents,
  createList,
  createPoi,
  createSummary,
  createTrek,
  entriesOf,
  listedIds,
  seedStoredTrek,
  setUp,
  stageDocuments,
} from './testing/offline-fixtures';

/** Changes a save of itinerary 3 with stage 31 makes: the list, its three entries, its stage's three. */
const saveChanges = 7;
/** Changes its removal makes: five entries, the document, then the list. */
const removalChanges = 7;

async function untilKilled(fakes: FakePlatform, done: Promise<unknown>): Promise<void> {
  const state = { finished: false };
  void done.then(() => (state.finished = true));
  for (let turn = 0; turn < 100 && !state.finished && fakes.store.changesLeft !== 0; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Starts the app again on what the store held when it was killed. */
function restart(fakes: FakePlatform): ReturnType<typeof setUp> {
  const left = new Map(fakes.store.entries);
  TestBed.resetTestingModule();
  return setUp('android', (f) => {
    for (const [key, text] of left) {
      f.store.seed(key, text);
    }
  });
}

async function expectOpenable(service: OfflineTreksService, id: number, stages: number[]): Promise<void> {
  expect(await firstValueFrom(service.getTrekById(id))).toBeDefined();
  expect(await firstValueFrom(service.getTouristicContentsForTrekById(id))).toBeDefined();
  for (const stage of stages) {
    expect(await firstValueFrom(service.getTrekById(stage, id))).toBeDefined();
    expect(await firstValueFrom(service.getTouristicContentsForTrekById(stage, id))).toBeDefined();
  }
}

// Saves on the fake phone download the demo server's archives; building them takes seconds the first time.
beforeAll(() => {
  warmDemoArchives('global', 3, 12);
}, 60_000);

describe('OfflineTreksService after the app was killed', () => {
  function withEarlierTrek(fakes: FakePlatform): void {
    fakes.store.seedJson('offline-treks', createList(createSummary(7)));
    seedStoredTrek(fakes.store, 7);
  }

  it.each(Array.from({ length: saveChanges + 1 }, (_, changes) => ({ changes })))(
    'never lists a trek that cannot be opened when a save stopped after $changes changes',
    async ({ changes }) => {
      const first = setUp('android', withEarlierTrek);
      stageDocuments(first.server, 3, 31);
      first.fakes.store.changesLeft = changes;
      const saving = first.service.saveTrek(createSummary(3), createTrek(3, [31]), [createPoi(30)], createContents(31));
      await untilKilled(first.fakes, saving);

      const { service, fakes } = restart(first.fakes);

      const listed = await listedIds(service);
      expect(listed).toEqual(changes === saveChanges ? [7, 3] : [7]);
      await expectOpenable(service, 7, []);
      if (changes === saveChanges) {
        await expectOpenable(service, 3, [31]);
      } else {
        expect(entriesOf(fakes.store, 3)).toEqual([]);
        expect(await service.trekIsAvailableOffline(3)).toBe(false);
        expect(fakes.store.json('offline-treks')).toEqual(createList(createSummary(7)));
      }
    },
  );

  it.each(Array.from({ length: removalChanges + 1 }, (_, changes) => ({ changes })))(
    'keeps a fully stored trek listed, or removes it whole, when a removal stopped after $changes changes',
    async ({ changes }) => {
      const first = setUp('android', (f) => {
        f.store.seedJson('offline-treks', createList(createSummary(7), createSummary(3)));
        seedStoredTrek(f.store, 7);
        seedStoredTrek(f.store, 3, [31]);
      });
      await listedIds(first.service);
      first.fakes.store.changesLeft = changes;
      await untilKilled(first.fakes, first.service.removeTrek(3, true));

      const { service, fakes } = restart(first.fakes);

      const listed = await listedIds(service);
      expect(listed).toEqual(changes === 0 ? [7, 3] : [7]);
      await expectOpenable(service, 7, []);
      if (changes === 0) {
        await expectOpenable(service, 3, [31]);
      } else {
        expect(entriesOf(fakes.store, 3)).toEqual([]);
      }
    },
  );

  it('drops no trek when the store fails to answer at start, and a later save keeps them', async () => {
    const { service, fakes } = setUp('android', (f) => {
      withEarlierTrek(f);
      f.store.unusable = true;
    });
    expect(await listedIds(service)).toEqual([]);
    fakes.store.unusable = false;

    expect(await service.saveTrek(createSummary(12), createTrek(12), [createPoi(120)], createContents(121))).toBe(true);

    expect(await listedIds(service)).toEqual([7, 12]);
    await expectOpenable(service, 7, []);
  });
});
