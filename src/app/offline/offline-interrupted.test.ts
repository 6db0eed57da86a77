/*
 * Cuts a save or a removal short after a chosen number of store changes, then starts a second app
 * on the entries that were left. The two loops raise that number from 0 until the operation
 * finishes, so a kill is tried after 0, 1, 2 and more changes. After the restart, listed treks
 * must open and an unlisted trek 3 must have no entries. The last test leaves the store running
 * but unable to answer at start, and checks that the next save doesn't overwrite what it held.
 */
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

/** Waits until the store has taken its last change or the operation is done; true when it was done. */
async function untilKilled(fakes: FakePlatform, done: Promise<unknown>): Promise<boolean> {
  const state = { finished: false };
  // Only a fulfilled promise sets the flag; an operation cut off by the change limit stays
  // pending, and the caller reads that as killed.
  void done.then(() => (state.finished = true));
  // Each zero-delay timer lets pending promise callbacks run. The 200 turns bound the wait for an
  // operation that neither finishes nor uses up its changes.
  for (let turn = 0; turn < 200 && !state.finished && fakes.store.changesLeft !== 0; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // A last change may still be on its way to the store.
  for (let turn = 0; turn < 20 && !state.finished; turn++) {
    // When the limit equals exactly what the operation needs, the first loop stops at 0 changes
    // left and the finish is noticed only here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return state.finished;
}

/** Starts the app again on what the store held when it was killed. */
function restart(fakes: FakePlatform): ReturnType<typeof setUp> {
  // Copied before the reset, so a late write of the first app can't reach the second. Only store
  // entries are carried over, not files, and the new fake has no change limit set.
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
    // A stage is looked up by its own id first and its parent trek's id second.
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

  it('never lists a trek that cannot be opened, whichever change of a save was the last', async () => {
    let completed = false;
    for (let changes = 0; !completed; changes++) {
      const first = setUp('android', withEarlierTrek);
      stageDocuments(first.server, 3, 31);
      // The limit is set once trek 7 is seeded, so it applies to the app's own changes.
      first.fakes.store.changesLeft = changes;
      const saving = first.service.saveTrek(createSummary(3), createTrek(3, [31]), [createPoi(30)], createContents(31));
      completed = await untilKilled(first.fakes, saving);

      const { service, fakes } = restart(first.fakes);

      const listed = await listedIds(service);
      await expectOpenable(service, 7, []);
      if (completed) {
        expect(listed).toEqual([7, 3]);
      }
      // A kill may come after trek 3 was listed but before the save answered. Both outcomes are
      // accepted as long as they are whole: listed and openable with its stage, or unlisted
      // without entries.
      if (listed.includes(3)) {
        expect(listed, `after ${changes} changes`).toEqual([7, 3]);
        await expectOpenable(service, 3, [31]);
      } else {
        expect(listed, `after ${changes} changes`).toEqual([7]);
        expect(entriesOf(fakes.store, 3), `after ${changes} changes`).toEqual([]);
        expect(await service.trekIsAvailableOffline(3)).toBe(false);
      }
      expect(fakes.store.entries.has('offline-journal'), `after ${changes} changes`).toBe(false);
      TestBed.resetTestingModule();
    }
  });

  it('keeps a fully stored trek listed, or removes it whole, whichever change of a removal was the last', async () => {
    let completed = false;
    for (let changes = 0; !completed; changes++) {
      const first = setUp('android', (f) => {
        f.store.seedJson('offline-treks', createList(createSummary(7), createSummary(3)));
        seedStoredTrek(f.store, 7);
        seedStoredTrek(f.store, 3, [31]);
      });
      // Waits for the stored list first, so the limit set next is spent on the removal and not on
      // the start.
      await listedIds(first.service);
      first.fakes.store.changesLeft = changes;
      completed = await untilKilled(first.fakes, first.service.removeTrek(3, true));

      const { service, fakes } = restart(first.fakes);

      const listed = await listedIds(service);
      // With 0 changes nothing was written and trek 3 stays whole. From 1 change on it must be
      // gone after the restart, even if the removal itself never finished, so the first change has
      // to decide the outcome.
      expect(listed, `after ${changes} changes`).toEqual(changes === 0 ? [7, 3] : [7]);
      await expectOpenable(service, 7, []);
      if (changes === 0) {
        await expectOpenable(service, 3, [31]);
      } else {
        expect(entriesOf(fakes.store, 3), `after ${changes} changes`).toEqual([]);
      }
      TestBed.resetTestingModule();
    }
  });

  it('drops no trek when the store fails to answer at start, and a later save keeps them', async () => {
    const { service, fakes } = setUp('android', (f) => {
      withEarlierTrek(f);
      f.store.unusable = true;
    });
    expect(await listedIds(service)).toEqual([]);
    // The empty list above meant "could not be read", not "nothing stored". A save that took it
    // for the real list would leave [12] instead of [7, 12].
    fakes.store.unusable = false;

    expect(await service.saveTrek(createSummary(12), createTrek(12), [createPoi(120)], createContents(121))).toBe(true);

    expect(await listedIds(service)).toEqual([7, 12]);
    await expectOpenable(service, 7, []);
  });
});
