/*
 * Drives the offline service through downloads, removals and the browser's simulated download, on
 * a fake platform but with the demo server's archives. Each test sets up its own service and
 * fakes, saves or removes treks, and then looks at the requested addresses, the files, the stored
 * entries and the progress values. The expected files are worked out by unpacking the same
 * archives here.
 */
import { unzipSync } from 'fflate';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { demoArchiveBytes } from '../../../server/mobile/demo-archive';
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
  settled,
  setUp,
  stageDocuments,
} from './testing/offline-fixtures';
import { OfflineTreksService } from './offline-treks.service';

/**
 * Ids follow from the trek's: trek 12 gets POI 120 and content 121. Stages only go into the trek
 * document; their own documents are not passed along.
 */
function save(service: OfflineTreksService, id: number, stages: number[] = []): Promise<boolean> {
  return service.saveTrek(createSummary(id), createTrek(id, stages), [createPoi(id * 10)], createContents(id * 10 + 1));
}

/** The demo server's archive, as the data server sends it. */
function archive(name: 'global' | number): Uint8Array {
  const bytes = demoArchiveBytes(name);
  // The type admits any number, so an id without an archive is caught here rather than as
  // undefined bytes later.
  if (bytes === undefined) {
    throw new Error(`The demo territory has no archive ${String(name)}`);
  }
  return bytes;
}

/** Where each file of the archives lands once extracted, with its bytes. */
function extractedFrom(...archives: Uint8Array[]): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const bytes of archives) {
    for (const [name, data] of Object.entries(unzipSync(bytes))) {
      // Names ending in a slash are folders, which hold no bytes of their own.
      if (!name.endsWith('/')) {
        // A path found in two archives is kept once, with the bytes of the later one.
        files.set(`offline/${name}`, data);
      }
    }
  }
  return files;
}

function recordProgress(service: OfflineTreksService): number[] {
  // The returned list goes on growing as values arrive, so subscribe before the save and read it
  // afterwards.
  const seen: number[] = [];
  service.currentProgressDownload$.subscribe((value) => seen.push(value));
  return seen;
}

describe('OfflineTreksService downloads', () => {
  describe('on a phone', () => {
    // The demo archives take seconds to build the first time; later calls read them from its cache.
    beforeAll(() => {
      // `as const` keeps 'global' a literal type; widened to string, `archive` would not take it.
      for (const name of ['global', 12, 7, 3] as const) {
        archive(name);
      }
    }, 60_000);

    it('fetches both archives on the first download and only the trek archive later, extracted below "offline"', async () => {
      const { service, fakes } = setUp('android');
      // `willDownloadCommonMedia` answers at once and cannot wait for the start-up, so the test
      // does.
      await settled(service);
      expect(service.willDownloadCommonMedia()).toBe(true);

      expect(await save(service, 12)).toBe(true);
      // Sorted because the order of the two requests is left open, and copied first because sort
      // works in place.
      expect([...fakes.download.requested].sort()).toEqual([`${base}/12.zip`, `${base}/global.zip`]);
      expect(service.willDownloadCommonMedia()).toBe(false);

      expect(await save(service, 7)).toBe(true);
      // The first two requests belong to trek 12; the common archive must not appear again after
      // them.
      expect(fakes.download.requested.slice(2)).toEqual([`${base}/7.zip`]);

      const expected = extractedFrom(archive('global'), archive(12), archive(7));
      expect(fakes.files.paths.filter((path) => path.startsWith('offline/'))).toEqual([...expected.keys()].sort());
      // Names are compared for all files, bytes for this one picture.
      const picture = 'offline/media/pictures/trek-7-1.png';
      expect(fakes.files.read(picture)).toEqual(expected.get(picture));
      expect(await listedIds(service)).toEqual([12, 7]);
      expect(entriesOf(fakes.store, 7).sort()).toEqual(['pois-trek-7', 'touristicContents-trek-7', 'trek-7']);
    });

    // The record maps an archive's name to its files. The last case has a record, but no 'global'
    // key in it, and so counts as missing just like no record at all.
    it.each([
      { case: 'no record of the common files (an earlier version)', media: undefined, fetched: ['12', 'global'] },
      { case: 'the common files recorded', media: { global: ['tiles/0/0/0.png'], 12: [] }, fetched: ['12'] },
      { case: 'the common files removed', media: { 12: [] }, fetched: ['12', 'global'] },
    ])('fetches the common archive only when its files are missing: $case', async ({ media, fetched }) => {
      const { service, fakes } = setUp('android', (f) => {
        // Trek 12 is already on the phone, so this save repeats it, and the list must still name
        // it once.
        f.store.seedJson('offline-treks', createList(createSummary(12)));
        seedStoredTrek(f.store, 12);
        if (media !== undefined) {
          f.store.seedJson('offline-media', media);
        }
      });

      expect(await save(service, 12)).toBe(true);
      expect(fakes.download.requested.sort()).toEqual(fetched.map((name) => `${base}/${name}.zip`));
      expect(await listedIds(service)).toEqual([12]);
    });

    it('reports progress over both archives, up to 1', async () => {
      const { service, fakes } = setUp('android');
      // Several chunks for each archive let the progress pass through values between 0 and 1.
      fakes.download.chunks = 3;
      const seen = recordProgress(service);

      expect(await save(service, 12)).toBe(true);

      // Counts the bytes of the zipped archives, not of the extracted files.
      const total = archive('global').length + archive(12).length;
      expect(service.commonMediaContentLength + service.trekContentLength).toBe(total);
      expect(service.commonMediaBytes + service.trekBytes).toBe(total);
      expect(seen.at(-1)).toBe(1);
      expect(seen.some((value) => value > 0 && value < 1)).toBe(true);
      expect(seen.every((value) => value >= 0 && value <= 1)).toBe(true);
    });

    it('keeps the progress at 0, not NaN, while no archive announces its length', async () => {
      const { service, fakes } = setUp('android');
      fakes.download.announcesLength = false;
      const seen = recordProgress(service);

      expect(await save(service, 12)).toBe(true);

      // `every` is true for an empty list, so this makes sure that values did arrive.
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.every((value) => value === 0)).toBe(true);
    });

    it('stores every stage of an itinerary from the server', async () => {
      const { service, fakes, server } = setUp('android');
      // The save is not handed the stages' documents, so they have to be on the server.
      stageDocuments(server, 3, 31);
      stageDocuments(server, 3, 32);

      expect(await save(service, 3, [31, 32])).toBe(true);

      // Keys name the itinerary first and the stage second, whereas `getTrekById` takes the stage
      // first.
      expect(fakes.store.json('trek-3-32')).toEqual(createTrek(32));
      expect(fakes.store.json('pois-trek-3-31')).toEqual([createPoi(310)]);
      expect(fakes.store.json('touristicContents-trek-3-32')).toEqual(createContents(321));
      expect(await firstValueFrom(service.getTrekById(31, 3))).toEqual(createTrek(31));
    });
  });

  describe('removal on a phone', () => {
    // Trek 7 has three stages and trek 12 none. The one-byte files only have to exist, and no
    // record of media files is seeded.
    function seedTwo(): ReturnType<typeof setUp> {
      return setUp('android', (f) => {
        f.store.seedJson('offline-treks', createList(createSummary(12), createSummary(7)));
        seedStoredTrek(f.store, 12);
        seedStoredTrek(f.store, 7, [71, 72, 73]);
        for (const path of ['offline/tiles/12/2/3.png', 'offline/12/tiles/13/4/5.png', 'offline/7/a.png', 'zip/x']) {
          f.files.write(path, new Uint8Array([1]));
        }
      });
    }

    it('removes the files only the trek uses while other treks remain, then everything with the last one', async () => {
      const { service, fakes } = setUp('android');
      expect(await save(service, 12)).toBe(true);
      expect(await save(service, 7)).toBe(true);
      const underOffline = (): string[] => fakes.files.paths.filter((path) => path.startsWith('offline/'));
      const before = underOffline();
      // Files that trek 12 shares with trek 7 or the common archive must survive its removal.
      const stillUsed = extractedFrom(archive('global'), archive(7));

      expect(await service.removeTrek(12, true)).toBe(true);
      expect(underOffline()).toEqual(before.filter((path) => stillUsed.has(path)));
      // Shows that the comparison above was not between two lists without any of trek 7's tiles.
      expect(underOffline().some((path) => path.startsWith('offline/7/tiles/'))).toBe(true);

      expect(await service.removeTrek(7, true)).toBe(true);
      expect(fakes.files.has('offline')).toBe(false);
      expect(underOffline()).toEqual([]);
      // With the last trek the common files go too, so the next save has to fetch them again.
      expect(service.willDownloadCommonMedia()).toBe(true);
    });

    it('removes an itinerary with its nine stage entries and leaves the files without the media flag', async () => {
      const { service, fakes } = seedTwo();

      expect(await service.removeTrek(7, false)).toBe(true);

      // Three entries for the trek and three for each of its three stages, twelve in all, are
      // gone.
      expect(entriesOf(fakes.store, 7)).toEqual([]);
      expect(entriesOf(fakes.store, 12)).toHaveLength(3);
      expect(fakes.store.json('offline-treks')).toEqual(createList(createSummary(12)));
      expect(fakes.files.has('offline/7/a.png')).toBe(true);
      expect(await service.trekIsAvailableOffline(7)).toBe(false);
    });

    it('fails when an entry cannot be removed', async () => {
      const { service, fakes } = seedTwo();
      // The list has to be loaded before the store stops working.
      await settled(service);
      fakes.store.unusable = true;

      expect(await service.removeTrek(12, true)).toBe(false);
      // Trek 12 leaves the list even though the call reports failure.
      expect(await listedIds(service)).toEqual([7]);
    });
  });

  describe('in a browser', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('simulates the media in five steps and completes after 6 seconds, writing no file', async () => {
      // Has to come before the set-up and the save, so that the timers they start follow the fake
      // clock.
      vi.useFakeTimers();
      const { service, fakes } = setUp('web');
      const seen = recordProgress(service);
      let result: boolean | undefined;
      // Not awaited, because the save only completes once the clock is moved on below.
      void save(service, 12).then((saved) => (result = saved));

      await vi.advanceTimersByTimeAsync(5000);
      // Progress is already at 1 after 5 seconds, while the save itself stays pending until the
      // sixth.
      expect(seen).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1000);

      expect(result).toBe(true);
      expect(fakes.download.requested).toEqual([]);
      expect(fakes.files.paths).toEqual([]);
      expect(await service.trekIsAvailableOffline(12)).toBe(true);
    });
  });
});
