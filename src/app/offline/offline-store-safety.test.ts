/*
 * Drives the offline store through its service, on fake storage, files, downloads and locks, and
 * checks what is left after a save, a removal, a cancelled download or a restart. A test seeds the
 * fakes through `setUp`, or serves archives with `serve`, then acts and compares three things that
 * must agree: the listed treks, the key-value entries and the file paths. A restart is played by
 * resetting the testing module and building new services over the store and files of the first
 * run, so that the start-up check meets whatever that run left behind. Where time limits or two
 * tabs are involved, the clock is fake and has to be advanced before a pending change can settle.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { zipSync } from 'fflate';
import { vi } from 'vitest';
import { JsonStore } from '../core/storage/json-store';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakePlatform, createFakePlatform } from '../platform/testing/fake-platform';
import { TimeLimitedKeyValueStore } from '../platform/time-limited-key-value-store';
import { OfflineList } from './offline-list';
import { OfflineSaver } from './offline-saver';
import { OfflineTrekEntries } from './offline-trek-entries';
import { OfflineTreksService } from './offline-treks.service';
import {
  base,
  createContents,
  createList,
  createPoi,
  createSummary,
  createTrek,
  entriesOf,
  listedIds,
  seedStoredTrek,
  setUp,
  zipOf,
} from './testing/offline-fixtures';

/**
 * Derives the POI and content arguments from the trek's id, so that treks saved in one test get
 * different documents: trek 2 is saved with 20 and 21, trek 3 with 30 and 31.
 */
function save(service: OfflineTreksService, id: number): Promise<boolean> {
  return service.saveTrek(createSummary(id), createTrek(id), [createPoi(id * 10)], createContents(id * 10 + 1));
}

/**
 * These two paths belong to no trek. They reappear below `offline/` in the expected file lists for
 * as long as a trek is stored.
 */
const common = zipOf({ 'tiles/0/0/0.png': 'background', 'media/pictos/walk.svg': '<svg/>' });
/** Bytes that do not compress, like a photograph's. */
function noise(length: number, seed: number): Uint8Array {
  // A xorshift generator: the same seed gives the same bytes, so a picture can be compared after a
  // round trip. The seed must not be zero, since zero shifted and combined with itself stays zero.
  let state = seed;
  return new Uint8Array(length).map(() => {
    state ^= state << 13;
    // The unsigned shift fills with zeros even when the 32-bit state is negative. With seed 1 the
    // state goes 1, 8193, 8193, 270369, and the first byte is 33.
    state ^= state >>> 17;
    state ^= state << 5;
    return state & 0xff;
  });
}

/**
 * Large enough that byte 520 * 1024, damaged in a test below, still lies inside it, 10 KiB before
 * the end.
 */
const picture = noise(530 * 1024, 1);

/** Serves the common archive and the given trek archives; anything else is a 404. */
function serve(fakes: FakePlatform, archives: Readonly<Record<number, Uint8Array>>): void {
  // Replaces the whole source, so a second call withdraws the archives of the first; a test uses
  // this to offer a trek's new archive.
  fakes.download.source = (url) => {
    if (url === `${base}/global.zip`) {
      return common;
    }
    // An address without a number before `.zip` gives NaN, which is no key of `archives`, so the
    // lookup yields undefined like that of an unlisted trek.
    const id = Number(/\/(\d+)\.zip$/.exec(url)?.[1]);
    return archives[id];
  };
}

/** A stored (not deflated) archive whose first entry has one byte of its data changed at `at`. */
function damaged(first: string, data: Uint8Array, rest: Record<string, string>, at: number): Uint8Array {
  const encoded = Object.fromEntries(
    Object.entries(rest).map(([name, text]) => [name, new TextEncoder().encode(text)]),
  );
  // Level 0 keeps the data byte for byte in the archive, which makes the position of a given byte
  // computable.
  const bytes = zipSync({ [first]: data, ...encoded }, { level: 0 });
  // A local header is 30 bytes followed by the name. For `media/shared.jpg`, 16 bytes long, and
  // `at` 10, byte 56 changes. Flipping its eight bits guarantees a different value, while the
  // checksum in the archive is still that of the intact data.
  bytes[30 + new TextEncoder().encode(first).length + at] ^= 0xff;
  return bytes;
}

describe('the offline store keeps what other treks use', () => {
  it.each([
    { case: 'a bad checksum in its last piece', at: 520 * 1024 },
    { case: 'a bad checksum in its first piece', at: 10 },
  ])('a failed save never touches another trek’s file of the same path ($case)', async ({ at }) => {
    const { service, fakes } = setUp('android');
    // Same length as trek 1's picture but other bytes: a partial or complete overwrite shows in
    // the comparison of contents, where a comparison of sizes would miss it.
    const other = noise(530 * 1024, 2);
    serve(fakes, {
      1: zipSync({ 'media/shared.jpg': picture, '1/tiles/13/1/1.png': new Uint8Array([1]) }, { level: 0 }),
      2: damaged('media/shared.jpg', other, { '2/tiles/13/2/2.png': 'two' }, at),
    });
    expect(await save(service, 1)).toBe(true);

    expect(await save(service, 2)).toBe(false);

    // Trek 2's archive names the same path, so its bytes must not reach this place before the
    // archive has proved sound.
    expect(fakes.files.read('offline/media/shared.jpg')).toEqual(picture);
    expect(fakes.files.paths.filter((path) => path.startsWith('offline/2') || path.startsWith('staging'))).toEqual([]);
    expect(await listedIds(service)).toEqual([1]);
  });

  it('keeps a picture two treks share until the last of them is removed', async () => {
    const { service, fakes } = setUp('android');
    // Treks 1 and 2 share one picture and have one each of their own. Trek 3 shares nothing and is
    // never removed, so the store does not become empty.
    serve(fakes, {
      1: zipOf({ '1/tiles/13/1/1.png': 'one', 'media/shared.jpg': picture, 'media/one.jpg': 'a' }),
      2: zipOf({ '2/tiles/13/2/2.png': 'two', 'media/shared.jpg': picture, 'media/two.jpg': 'b' }),
      3: zipOf({ '3/tiles/13/3/3.png': 'three' }),
    });
    for (const id of [1, 2, 3]) {
      expect(await save(service, id)).toBe(true);
    }

    // `one.jpg` was used by trek 1 alone and goes; `shared.jpg` is still used by trek 2 and stays.
    expect(await service.removeTrek(1, true)).toBe(true);
    expect(fakes.files.paths.filter((path) => path.startsWith('offline/media/'))).toEqual([
      'offline/media/pictos/walk.svg',
      'offline/media/shared.jpg',
      'offline/media/two.jpg',
    ]);

    // No stored trek uses `shared.jpg` any more, so it goes now, together with `two.jpg`. Trek 3's
    // tile and the common files remain.
    expect(await service.removeTrek(2, true)).toBe(true);
    expect(fakes.files.paths).toEqual([
      'offline/3/tiles/13/3/3.png',
      'offline/media/pictos/walk.svg',
      'offline/tiles/0/0/0.png',
    ]);
  });

  it('replaces a trek’s files when it is downloaded again, and removes those its new archive dropped', async () => {
    const { service, fakes } = setUp('android');
    serve(fakes, { 1: zipOf({ '1/tiles/13/1/1.png': 'old', 'media/old.jpg': 'x' }) });
    expect(await save(service, 1)).toBe(true);
    // The new archive covers both outcomes of an update: the tile keeps its path with other
    // contents, while `old.jpg` is no longer named and `new.jpg` appears.
    serve(fakes, { 1: zipOf({ '1/tiles/13/1/1.png': 'new', 'media/new.jpg': 'y' }) });

    expect(await save(service, 1)).toBe(true);

    expect(new TextDecoder().decode(fakes.files.read('offline/1/tiles/13/1/1.png'))).toBe('new');
    expect(fakes.files.has('offline/media/old.jpg')).toBe(false);
    expect(fakes.files.has('offline/media/new.jpg')).toBe(true);
  });
});

describe('a download the user stops', () => {
  it('rolls back during the extraction, leaving no file, entry or staging behind', async () => {
    const { service, fakes } = setUp('android');
    const many = Object.fromEntries(Array.from({ length: 40 }, (_, index) => [`1/tiles/13/${index}/0.png`, 'tile']));
    serve(fakes, { 1: zipOf(many) });
    const reports: number[] = [];
    // Bound before the spy is installed; looked up later, the name would lead to the spy itself
    // and recurse.
    const unZip = fakes.zip.unZip.bind(fakes.zip);
    vi.spyOn(fakes.zip, 'unZip').mockImplementation((options, control) =>
      unZip(options, {
        ...control,
        onReport: (report) => {
          reports.push(report.loaded);
          // The source is checked as well as the count, so that a report on the common archive
          // cannot trigger the stop. It falls at 5 of 40 tiles, with files already extracted and
          // most still to come.
          if (options.source === 'zip/1.zip' && report.loaded === 5) {
            service.cancelDownload();
          }
        },
      }),
    );

    expect(await save(service, 1)).toBe(false);

    expect(Math.max(...reports)).toBeLessThan(40);
    expect(fakes.files.paths).toEqual([]);
    expect(entriesOf(fakes.store, 1)).toEqual([]);
    expect(await listedIds(service)).toEqual([]);
    // Stricter than the checks above: the journal, the media manifest and the list must be gone
    // too, since nothing was stored before this save.
    expect([...fakes.store.entries.keys()]).toEqual([]);
  });
});

describe('the start-up check', () => {
  // The reset drops the services with the list and state they hold in memory; what the new ones
  // know comes from the given store and files.
  function restartOn(store: FakeKeyValueStore, files: FakePlatform['files']) {
    TestBed.resetTestingModule();
    return setUp('android', () => undefined, { restartOf: { store, files } });
  }

  it('removes the leftovers of an app killed during a save: staging, archives, folders and records of unlisted treks', async () => {
    const first = setUp('android', (f) => {
      f.store.seedJson('offline-treks', createList(createSummary(7)));
      seedStoredTrek(f.store, 7);
      // Trek 9 has a record here but no place in the list, which makes its record, folder,
      // picture, staging and archive leftovers. Trek 7 is listed, so its own files and the common
      // tile must survive.
      f.store.seedJson('offline-media', {
        global: ['tiles/0/0/0.png'],
        7: ['7/tiles/13/4/5.png'],
        9: ['media/nine.jpg'],
      });
      for (const path of [
        'offline/tiles/0/0/0.png',
        'offline/7/tiles/13/4/5.png',
        'offline/9/tiles/13/1/1.png',
        'offline/media/nine.jpg',
        'staging/9/media/nine.jpg',
        'zip/9.zip',
        'zip/global.zip',
      ]) {
        f.files.write(path, new Uint8Array([1]));
      }
    });
    // The list is read before the files are looked at, because the start-up check publishes it
    // after its cleaning.
    expect(await listedIds(first.service)).toEqual([7]);

    expect(first.fakes.files.paths).toEqual(['offline/7/tiles/13/4/5.png', 'offline/tiles/0/0/0.png']);
    expect(first.fakes.store.json('offline-media')).toEqual({ global: ['tiles/0/0/0.png'], 7: ['7/tiles/13/4/5.png'] });
  });

  // The journal's action decides the direction: `save` had not reached the list and is undone,
  // `commit` has what it needs to list the trek and is finished, `remove` is carried through to
  // the end.
  it.each([
    {
      case: 'a save whose files were being moved into place',
      journal: { action: 'save', id: 3, stages: [], archives: ['3'] },
      listed: [7],
    },
    {
      case: 'a save ready to be listed',
      journal: { action: 'commit', id: 3, summary: createSummary(3), files: ['3/tiles/13/1/1.png'], stale: [] },
      listed: [7, 3],
    },
    { case: 'a removal half-way', journal: { action: 'remove', id: 3, stages: [] }, listed: [7] },
  ])('finishes or undoes $case', async ({ journal, listed }) => {
    // The three cases start from the same documents, records and file of trek 3, so a difference
    // in outcome can come from the journal alone.
    const { service, fakes } = setUp('android', (f) => {
      f.store.seedJson('offline-treks', createList(createSummary(7)));
      seedStoredTrek(f.store, 7);
      seedStoredTrek(f.store, 3);
      f.store.seedJson('offline-media', { global: [], 7: [], 3: ['3/tiles/13/1/1.png'] });
      f.store.seedJson('offline-journal', journal);
      f.files.write('offline/3/tiles/13/1/1.png', new Uint8Array([3]));
    });

    expect(await listedIds(service)).toEqual(listed);
    expect(fakes.store.entries.has('offline-journal')).toBe(false);
    // Files and entries follow the list: trek 3 has both when listed and neither when not.
    expect(fakes.files.has('offline/3/tiles/13/1/1.png')).toBe(listed.includes(3));
    expect(entriesOf(fakes.store, 3).length > 0).toBe(listed.includes(3));
  });

  it('lets the next download bring back the common files a cut save left unplaced', async () => {
    const first = setUp('android');
    serve(first.fakes, { 1: zipOf({ '1/tiles/13/1/1.png': 'one' }) });
    // The journal names the common archive among those of the cut save, and just one of its two
    // files is in place. Keeping that tile as proof of a complete common archive would leave the
    // pictogram missing for good.
    first.fakes.store.seedJson('offline-journal', { action: 'save', id: 1, stages: [], archives: ['1', 'global'] });
    first.fakes.files.write('offline/tiles/0/0/0.png', new Uint8Array([1]));
    expect(await listedIds(first.service)).toEqual([]);
    const { service, fakes } = restartOn(first.fakes.store, first.fakes.files);
    serve(fakes, { 1: zipOf({ '1/tiles/13/1/1.png': 'one' }) });

    expect(await save(service, 1)).toBe(true);

    // Sorted because the order of the requests does not matter here; what counts is that the
    // common archive is fetched again beside the trek's.
    expect(fakes.download.requested.sort()).toEqual([`${base}/1.zip`, `${base}/global.zip`]);
    expect(fakes.files.has('offline/tiles/0/0/0.png')).toBe(true);
  });
});

describe('a save whose tidying fails once the trek is listed', () => {
  it('reports the trek stored, and the next start finishes the tidying', async () => {
    const first = setUp('android');
    serve(first.fakes, { 1: zipOf({ '1/tiles/13/1/1.png': 'one' }) });
    const remove = first.fakes.store.remove.bind(first.fakes.store);
    const failures = { left: 1 };
    // The counter is touched for the journal's key alone. Its first removal finds 1 and fails; the
    // next finds 0 and goes through, which is what lets the restart succeed on the same spied
    // store.
    vi.spyOn(first.fakes.store, 'remove').mockImplementation((key) =>
      key === 'offline-journal' && failures.left-- > 0
        ? Promise.reject(new DOMException('The disk failed.', 'UnknownError'))
        : remove(key),
    );

    // Writing the list is the save's commit, so a failure after it must not be reported as a
    // failed save. The journal left behind carries the remaining work to the next start.
    expect(await save(first.service, 1)).toBe(true);
    expect(await listedIds(first.service)).toEqual([1]);
    expect(first.fakes.store.entries.has('offline-journal')).toBe(true);

    TestBed.resetTestingModule();
    const { service, fakes } = setUp('android', () => undefined, { restartOf: first.fakes });
    expect(await listedIds(service)).toEqual([1]);
    expect(fakes.store.entries.has('offline-journal')).toBe(false);
    expect(fakes.files.has('offline/1/tiles/13/1/1.png')).toBe(true);
  });
});

describe('a store that stalls during a save', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { case: 'never answers again', recovers: false },
    { case: 'answers again later', recovers: true },
  ])(
    'fails the save, never reports it stored, and lists nothing at the next start: a store that $case',
    async ({ recovers }) => {
      const first = setUp('web');
      await vi.advanceTimersByTimeAsync(0);
      // Lets the start-up check end first, so that the stall set up below strikes the save and not
      // the check.
      await listedIds(first.service);
      const journalWritten = new Promise<void>((resolve) => {
        const set = first.fakes.store.set.bind(first.fakes.store);
        vi.spyOn(first.fakes.store, 'set').mockImplementation(async (key, value) => {
          // The write is completed before the pause: the journal is in the store, and the steps
          // after it meet a store that no longer answers.
          await set(key, value);
          if (key === 'offline-journal') {
            first.fakes.store.pause();
            resolve();
          }
        });
      });

      // Not awaited yet, since with a fake clock the save cannot give up before the time is
      // advanced below.
      const saving = save(first.service, 1);
      await journalWritten;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(await saving).toBe(false);
      expect(first.service.isInOfflineList(1)).toBe(false);
      if (recovers) {
        // Operations held back by the pause may now go through, after the save was already
        // reported as failed. The next start has to cope with their traces as well.
        first.fakes.store.resume();
        await vi.advanceTimersByTimeAsync(1000);
      }

      TestBed.resetTestingModule();
      // Copies the raw texts that reached the first store into a new one, which is neither paused
      // nor spied on, as a restarted app would find them.
      const stored = new FakeKeyValueStore();
      for (const [key, text] of first.fakes.store.entries) {
        stored.seed(key, text);
      }
      const { service, fakes } = setUp('web', () => undefined, {
        restartOf: { store: stored, files: first.fakes.files },
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(await listedIds(service)).toEqual([]);
      expect(entriesOf(fakes.store, 1)).toEqual([]);
      expect(fakes.store.entries.has('offline-journal')).toBe(false);
    },
  );
});

describe('two tabs of one browser', () => {
  /** A second tab: its own services over the same store and lock. */
  function openSecondTab(first: FakePlatform): OfflineTreksService {
    const second = createFakePlatform({ platform: 'web', tabOf: first });
    // Listing the services here gives the second tab instances of its own. Left out, they would be
    // resolved from the parent injector and both tabs would share one list in memory.
    const injector = createEnvironmentInjector(
      [
        ...second.providers,
        { provide: KeyValueStore, useValue: new TimeLimitedKeyValueStore(first.store) },
        JsonStore,
        OfflineList,
        OfflineTrekEntries,
        OfflineSaver,
        OfflineTreksService,
      ],
      TestBed.inject(EnvironmentInjector),
    );
    return injector.get(OfflineTreksService);
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never loses a save made in the other tab', async () => {
    const tabA = setUp('web');
    const tabB = openSecondTab(tabA.fakes);
    await vi.advanceTimersByTimeAsync(0);

    // Started together without waiting, so that both tabs want the lock at once and one change has
    // to follow the other.
    const saves = Promise.all([save(tabA.service, 1), save(tabB, 2)]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await saves).toEqual([true, true]);

    // Each tab began with an empty list in memory. Had the later save written that list instead of
    // reading the stored one under the lock, the earlier trek would be missing.
    expect((tabA.fakes.store.json('offline-treks') as { features: unknown[] }).features).toEqual([
      createSummary(1),
      createSummary(2),
    ]);
  });

  it('keeps a save when the other tab removes another trek meanwhile', async () => {
    const tabA = setUp('web', (f) => {
      f.store.seedJson('offline-treks', createList(createSummary(5)));
      seedStoredTrek(f.store, 5);
    });
    const tabB = openSecondTab(tabA.fakes);
    await vi.advanceTimersByTimeAsync(0);

    const changes = Promise.all([save(tabA.service, 1), tabB.removeTrek(5, true)]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await changes).toEqual([true, true]);

    // Neither change undoes the other: the save does not bring trek 5 back, and the removal does
    // not drop trek 1.
    expect(tabA.fakes.store.json('offline-treks')).toEqual(createList(createSummary(1)));
    expect(entriesOf(tabA.fakes.store, 5)).toEqual([]);
  });
});
