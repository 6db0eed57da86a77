/*
 * Checks the figures of `storageUsage()` against the bytes the fake phone or browser really holds:
 * its files plus the text of its store entries. Each test makes its own setup, saves through the
 * service, then reads the usage, so no stored data passes from one test to the next. The phone
 * tests start from `savedPhone`, which leaves one plain trek and one itinerary with stages.
 */
import { vi } from 'vitest';
import { warmDemoArchives } from '../platform/testing/demo-archive-source';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { OfflineTreksService } from './offline-treks.service';
import {
  createContents,
  createPoi,
  createSummary,
  createTrek,
  settled,
  setUp,
  stageDocuments,
} from './testing/offline-fixtures';

const itinerary = { id: 4, stages: [41, 42] };

/**
 * Document ids derive from the trek's, so two treks share none of a kind: trek 12 gets POI 120 and
 * contents 121, itinerary 4 gets 40 and 41.
 */
function save(service: OfflineTreksService, id: number, stages: number[] = []): Promise<boolean> {
  return service.saveTrek(createSummary(id), createTrek(id, stages), [createPoi(id * 10)], createContents(id * 10 + 1));
}

/**
 * Counts UTF-8 bytes, as the reader does, not characters: "é" is 2 bytes though its `length` is 1.
 * Keys are left out on both sides.
 */
function storedBytes(store: FakeKeyValueStore): number {
  const encoder = new TextEncoder();
  return [...store.entries.values()].reduce((sum, text) => sum + encoder.encode(text).length, 0);
}

/**
 * The margin is a hundredth of the actual figure: 200,000 bytes allow 2,000 either way, and 0
 * allows none.
 */
function withinOnePercent(measured: number, actual: number): void {
  expect(Math.abs(measured - actual), `${measured} against ${actual} bytes`).toBeLessThanOrEqual(actual / 100);
}

/** A trek and an itinerary saved on the fake phone, between two instants. */
async function savedPhone() {
  const setup = setUp('android', (fakes) => {
    fakes.space.free = 5_000_000_000;
  });
  // `save` passes only the stage ids, so the stages' documents have to be on the fake server
  // before the itinerary is saved.
  for (const stage of itinerary.stages) {
    stageDocuments(setup.server, itinerary.id, stage);
  }
  await settled(setup.service);
  const before = Date.now();
  expect(await save(setup.service, 12)).toBe(true);
  expect(await save(setup.service, itinerary.id, itinerary.stages)).toBe(true);
  return { ...setup, before, after: Date.now() };
}

describe('storage usage', () => {
  beforeAll(() => {
    warmDemoArchives('global', 12, itinerary.id);
  }, 60_000);

  // Restores the clock even when the browser test fails before doing so itself; later tests would
  // otherwise wait on a stopped one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts every stored byte of a phone, within 1 %, trek by trek, with its download date', async () => {
    const { service, fakes, before, after } = await savedPhone();

    const usage = await service.storageUsage();

    // A picture used by both treks counts once here, though it counts in each trek's own `bytes`;
    // the sum over treks may therefore exceed the total.
    withinOnePercent(usage.totalBytes, fakes.files.usedBytes + storedBytes(fakes.store));
    expect(usage.freeBytes).toBe(5_000_000_000);
    expect(usage.storesFiles).toBe(true);
    expect(usage.treks.map(({ id, name, stages }) => ({ id, name, stages }))).toEqual([
      { id: 12, name: 'Trek 12', stages: 0 },
      { id: itinerary.id, name: `Trek ${itinerary.id}`, stages: 2 },
    ]);
    for (const trek of usage.treks) {
      // Each archive's files lie in its own folder; pictures are shared from "media".
      const own = fakes.files.paths.filter((path) => path.startsWith(`offline/${trek.id}/`));
      const ownBytes = own.reduce((sum, path) => sum + fakes.files.read(path).length, 0);
      expect(trek.bytesKnown).toBe(true);
      // Strictly greater, because a trek's figure adds its documents to the files of its archive.
      expect(trek.bytes).toBeGreaterThan(ownBytes);
      expect(trek.savedAt?.getTime()).toBeGreaterThanOrEqual(before);
      expect(trek.savedAt?.getTime()).toBeLessThanOrEqual(after);
    }
    expect(usage.common?.bytesKnown).toBe(true);
    expect(usage.common?.bytes).toBeGreaterThan(0);
  });

  it('stays within 1 % once a trek is removed', async () => {
    const { service, fakes } = await savedPhone();
    expect(await service.removeTrek(12, true)).toBe(true);

    const usage = await service.storageUsage();

    expect(usage.treks.map((trek) => trek.id)).toEqual([itinerary.id]);
    withinOnePercent(usage.totalBytes, fakes.files.usedBytes + storedBytes(fakes.store));
  });

  it('shows a store of an older version without dates or file sizes, and never fails on it', async () => {
    const { service, fakes } = await savedPhone();
    // Without this entry the reader falls back to empty records: no date is found, and a listed
    // file without a recorded size turns `bytesKnown` false.
    await fakes.store.remove('offline-saved');

    const usage = await service.storageUsage();

    expect(usage.treks.map(({ savedAt, bytesKnown }) => ({ savedAt, bytesKnown }))).toEqual([
      { savedAt: undefined, bytesKnown: false },
      { savedAt: undefined, bytesKnown: false },
    ]);
    expect(usage.common?.bytesKnown).toBe(false);
  });

  it('counts the documents alone in a browser, with its estimate', async () => {
    const { service, fakes } = setUp('web', (platform) => {
      platform.space.free = 123_456;
    });
    await settled(service);
    vi.useFakeTimers();
    // Not awaited yet: under fake timers the save can only finish once the clock is advanced
    // below.
    const saved = save(service, 12);
    // The browser's simulated download lasts six seconds.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await saved).toBe(true);
    vi.useRealTimers();

    const usage = await service.storageUsage();

    expect(usage).toMatchObject({ storesFiles: false, common: undefined, freeBytes: 123_456 });
    expect(usage.treks[0].savedAt).toBeInstanceOf(Date);
    withinOnePercent(usage.totalBytes, storedBytes(fakes.store));
  });

  it('leaves no file and no entry on the phone once everything is removed', async () => {
    const { service, fakes } = await savedPhone();

    expect(await service.removeAllTreks()).toBe(true);

    expect(fakes.files.paths).toEqual([]);
    // The list, the manifest, the saved records and the journal must go too, not just the treks'
    // documents.
    expect([...fakes.store.entries.keys()]).toEqual([]);
    expect((await settled(service)).features).toEqual([]);
    expect((await service.storageUsage()).totalBytes).toBe(0);
  });

  it('rejects when the store does not answer, so that the screen offers to try again', async () => {
    const { service, fakes } = await savedPhone();
    // Set after the saves, so that only the reading meets the failure. Unlike a missing free-space
    // figure, which becomes `undefined`, a failing store rejects the whole call.
    fakes.store.unusable = true;

    await expect(service.storageUsage()).rejects.toThrow();
  });
});
