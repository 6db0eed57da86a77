/*
 * Makes saves fail at different points and checks what is left. The first group saves a new trek
 * beside the stored trek 7: a failure must remove all of the new one and leave trek 7 as it was.
 * The second group saves trek 7 again: a failure must keep the old copy whole, and no staged entry
 * or journal may remain. Faults are set by replacing the download source, limiting the disk or the
 * store, or withholding and spoiling server documents. `expectRolledBack` and
 * `expectStoredCopyKept` hold the shared checks.
 */
import { TestBed } from '@angular/core/testing';
import { OnlineTreksService } from '../core/treks/online-treks.service';
import { warmDemoArchives } from '../platform/testing/demo-archive-source';
import { zipSync } from 'fflate';
import { firstValueFrom } from 'rxjs';
import { FakePlatform } from '../platform/testing/fake-platform';
import { FakeDownloadAnswer } from '../platform/testing/fake-file-download';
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
  settled,
  setUp,
  stageDocuments,
  zipOf,
} from './testing/offline-fixtures';

function save(service: OfflineTreksService, id: number, stages: number[] = []): Promise<boolean> {
  // Trek 12 gets POI 120 and content 121, so entries of different treks can be told apart.
  return service.saveTrek(createSummary(id), createTrek(id, stages), [createPoi(id * 10)], createContents(id * 10 + 1));
}

/** A phone with trek 7 fully stored and downloaded. */
function withEarlierTrek(fakes: FakePlatform): void {
  fakes.store.seedJson('offline-treks', createList(createSummary(7)));
  seedStoredTrek(fakes.store, 7);
  // One tile with the single byte 7, enough to notice if a failed save deletes or rewrites the
  // earlier trek's files.
  fakes.files.write('offline/7/tiles/13/4/5.png', new Uint8Array([7]));
}

/** The trek is rolled back: not listed, no entry of it or its stages, and the earlier trek intact. */
async function expectRolledBack(service: OfflineTreksService, fakes: FakePlatform, id: number): Promise<void> {
  expect(await listedIds(service)).toEqual([7]);
  expect(await service.trekIsAvailableOffline(id)).toBe(false);
  expect(entriesOf(fakes.store, id)).toEqual([]);
  // The list is checked twice: above as the service reports it, here as it is stored, since a
  // restart would read the stored one.
  expect(fakes.store.json('offline-treks')).toEqual(createList(createSummary(7)));
  expect(await firstValueFrom(service.getTrekById(7))).toEqual(createTrek(7));
  expect(fakes.files.has('offline/7/tiles/13/4/5.png')).toBe(true);
}

// Saves on the fake phone download the demo server's archives; building them takes seconds the first time.
beforeAll(() => {
  warmDemoArchives('global', 3, 12);
}, 60_000);

describe('OfflineTreksService failed saves', () => {
  const sound = zipOf({ '12/tiles/13/4/5.png': 'tile' });
  // A million zero bytes deflate to a tiny fraction of that, which gives the archive its extreme
  // ratio.
  const million = new Uint8Array(1_000_000);

  // `extracted` tells how far a save gets: false when the answer is refused before anything is
  // unpacked, true when the fault shows only once the archive reaches the extraction.
  it.each<{ case: string; answer: FakeDownloadAnswer; extracted: boolean }>([
    { case: 'a 404 answer', answer: undefined, extracted: false },
    {
      case: 'a 500 error page',
      answer: { status: 500, body: new TextEncoder().encode('<h1>Error</h1>') },
      extracted: false,
    },
    {
      case: 'an entry climbing out of "offline"',
      answer: zipOf({ 'a.png': 'x', '../../kv/treks': '{}' }),
      extracted: true,
    },
    { case: 'an absolute entry name', answer: zipOf({ '/data/evil': 'x' }), extracted: true },
    { case: 'an archive that would expand 50 times over', answer: zipOf({ 'zeros.bin': million }), extracted: true },
    { case: 'a truncated archive', answer: sound.subarray(0, sound.length - 30), extracted: true },
  ])('rolls back after $case, writing nothing below "offline"', async ({ answer, extracted }) => {
    const { service, fakes } = setUp('android', withEarlierTrek);
    const served = fakes.download.source;
    // Only trek 12's archive is replaced; the common archive still comes from the usual source, so
    // the failure has a single cause.
    fakes.download.source = (url) => (url === `${base}/12.zip` ? answer : served(url));

    expect(await save(service, 12)).toBe(false);

    await expectRolledBack(service, fakes, 12);
    // For the 404 and the error page this also means that the common archive was not unpacked
    // either.
    expect(fakes.zip.extracted.length > 0).toBe(extracted);
    // An exact match, so neither a downloaded zip nor files of the common archive may remain.
    expect(fakes.files.paths).toEqual(['offline/7/tiles/13/4/5.png']);
  });

  it('rolls back when the disk fills up during the extraction', async () => {
    const { service, fakes } = setUp('android', withEarlierTrek);
    fakes.download.source = () => zipOf({ '12/a.bin': new Uint8Array(400).fill(1), '12/b.bin': new Uint8Array(400) });
    // Measured from what is in use, so trek 7's tile doesn't count. The two entries need 800 bytes
    // and 600 are free, so they can't both be written.
    fakes.files.capacityBytes = fakes.files.usedBytes + 600;

    expect(await save(service, 12)).toBe(false);

    await expectRolledBack(service, fakes, 12);
    expect(fakes.files.paths).toEqual(['offline/7/tiles/13/4/5.png']);
  });

  it('removes the files extracted before a damaged entry', async () => {
    const { service, fakes } = setUp('android', withEarlierTrek);
    // Stored, not deflated, so that a byte of the second entry's data can be flipped: the first entry is
    // written before the damage is seen.
    const archive = zipSync(
      { '12/a.bin': new Uint8Array(400).fill(1), '12/b.bin': new Uint8Array(400).fill(2) },
      { level: 0 },
    );
    // A changed byte leaves the archive's length and structure as they were; only the entry's
    // checksum no longer matches its data.
    archive[archive.indexOf(2) + 200] = 3;
    const served = fakes.download.source;
    fakes.download.source = (url) => (url === `${base}/12.zip` ? archive : served(url));

    expect(await save(service, 12)).toBe(false);

    await expectRolledBack(service, fakes, 12);
    // Shows that the trek's archive did reach the extraction, so the clean directory comes from
    // the roll-back and not from a save that stopped earlier.
    expect(fakes.zip.extracted.map((extraction) => extraction.source)).toContain('zip/12.zip');
    expect(fakes.files.paths).toEqual(['offline/7/tiles/13/4/5.png']);
    // Damage must not be reported as a lack of space, which is a separate answer to the user.
    expect(service.lastSaveRanOutOfSpace()).toBe(false);
  });

  it('rolls back when the store is full, keeping the treks already stored', async () => {
    const { service, fakes } = setUp('android', withEarlierTrek);
    // Lets the start finish before the store's size is measured, so that the quota set below
    // leaves exactly the intended room.
    await settled(service);
    const big = createTrek(12);
    big.properties.description = 'x'.repeat(5000);
    // The description alone has 5000 characters and only 4000 bytes are free, so the trek's
    // document can't fit.
    fakes.store.quotaBytes = fakes.store.usedBytes + 4000;

    expect(await service.saveTrek(createSummary(12), big, [createPoi(120)], createContents(121))).toBe(false);

    await expectRolledBack(service, fakes, 12);
    expect(service.lastSaveRanOutOfSpace()).toBe(true);
    fakes.store.quotaBytes = undefined;
    // The same trek can be saved once there is room: the failed try left nothing in the way, and a
    // success clears the out-of-space answer.
    expect(await save(service, 12)).toBe(true);
    expect(service.lastSaveRanOutOfSpace()).toBe(false);
  });

  it('waits for the steps still running, so a stage answering after the failure leaves nothing behind', async () => {
    const { service, fakes, server } = setUp('web', withEarlierTrek);
    stageDocuments(server, 3, 31);
    stageDocuments(server, 3, 32);
    // Stage 31 makes the save fail while stage 32's POIs are held back, so one step fails with
    // another still unanswered.
    server.documents.delete('/3/treks/31.geojson');
    const release = server.hold('/3/pois/32.geojson');

    expect(await save(service, 3, [31, 32])).toBe(false);
    // Released only after the save has answered false. The short wait gives the late answer time
    // to arrive, and anything it then stored would show in the roll-back check.
    release();
    await new Promise((resolve) => setTimeout(resolve, 10));

    await expectRolledBack(service, fakes, 3);
  });

  it.each([
    { case: 'a trek missing from the online list', summary: undefined, pois: [createPoi(1)] },
    { case: "a stage whose parent's POIs could not be fetched", summary: createSummary(3), pois: undefined },
  ])('fails at once, storing nothing, for $case', async ({ summary, pois }) => {
    const { service, fakes } = setUp('android', withEarlierTrek);

    expect(await service.saveTrek(summary, createTrek(3), pois, createContents())).toBe(false);

    await expectRolledBack(service, fakes, 3);
    // Missing arguments are noticed before any archive is requested.
    expect(fakes.download.requested).toEqual([]);
  });

  it('fails when a stage document cannot be used at all', async () => {
    const { service, fakes, server } = setUp('android', withEarlierTrek);
    stageDocuments(server, 3, 31);
    // Ids are compared as numbers: a stage whose id is a text cannot be opened.
    server.documents.set('/3/treks/31.geojson', { type: 'Feature', properties: { id: '31', name: 'Stage 31' } });

    expect(await save(service, 3, [31])).toBe(false);

    await expectRolledBack(service, fakes, 3);
  });

  it('keeps the stored treks when a save starts before the stored list has been read', async () => {
    // Deliberately does not wait for the start to settle. A save that treated the unread list as
    // empty would end with [12] and lose trek 7.
    const { service } = setUp('android', withEarlierTrek);

    expect(await save(service, 12)).toBe(true);

    expect(await listedIds(service)).toEqual([7, 12]);
  });
});

describe('OfflineTreksService failed updates', () => {
  /** The stored copy of trek 7 as `withEarlierTrek` leaves it. */
  async function expectStoredCopyKept(service: OfflineTreksService, fakes: FakePlatform): Promise<void> {
    // Goes through the list, the documents, the POIs and the tile, because an update that failed
    // halfway could have replaced just one of them. Afterwards no key starting with "staged-" and
    // no journal may be left.
    expect(await listedIds(service)).toEqual([7]);
    expect(fakes.store.json('offline-treks')).toEqual(createList(createSummary(7)));
    expect(await firstValueFrom(service.getTrekById(7))).toEqual(createTrek(7));
    expect((await firstValueFrom(service.getPoisForTrekById(7))).features).toEqual([createPoi(70)]);
    expect(fakes.files.read('offline/7/tiles/13/4/5.png')).toEqual(new Uint8Array([7]));
    expect([...fakes.store.entries.keys()].filter((key) => key.startsWith('staged-'))).toEqual([]);
    expect(fakes.store.json('offline-journal')).toBeUndefined();
  }

  /** The trek's new archive: a tile redrawn, one added. */
  const renewedArchive = zipOf({ '7/tiles/13/4/5.png': 'new tile', '7/tiles/14/8/9.png': 'added tile' });

  /** A phone with trek 7 stored, and the server's changed trek 7 with a stage 71. */
  function setUpUpdate() {
    const set = setUp('android', withEarlierTrek);
    stageDocuments(set.server, 7, 71);
    const served = set.fakes.download.source;
    // Trek 7's archive now has a different tile at the stored path, so a failed update that wrote
    // over the old file would be seen.
    set.fakes.download.source = (url) => (url === `${base}/7.zip` ? renewedArchive : served(url));
    return set;
  }

  function renewed(): ReturnType<typeof createTrek> {
    // A new object on each call. Its name and stage 71 differ from the stored copy, and the tests
    // pass POI 99 where 70 is stored, so old and new can't be confused.
    const trek = createTrek(7, [71]);
    trek.properties.name = 'Trek 7 renewed';
    return trek;
  }

  it.each<{ case: string; fault: (fakes: FakePlatform, served: FakePlatform['download']['source']) => void }>([
    {
      case: 'its archive answers 404',
      fault: (fakes, served) => {
        fakes.download.source = (url) => (url === `${base}/7.zip` ? undefined : served(url));
      },
    },
    {
      case: 'its archive is truncated',
      fault: (fakes, served) => {
        fakes.download.source = (url) =>
          url === `${base}/7.zip` ? renewedArchive.subarray(0, renewedArchive.length - 30) : served(url);
      },
    },
    {
      case: 'the store fills up',
      fault: (fakes) => {
        // The archives stay good here, so the failure comes from the store alone: 600 bytes are
        // too few for the new documents.
        fakes.store.quotaBytes = fakes.store.usedBytes + 600;
      },
    },
  ])('keeps the stored copy listed and whole when $case', async ({ fault }) => {
    const { service, fakes } = setUpUpdate();
    await settled(service);
    // The source passed on already serves the renewed archive; a fault changes the answer for
    // 7.zip and leaves the others to it. It is set after the start has settled, so only the update
    // meets it.
    fault(fakes, fakes.download.source);

    expect(await service.saveTrek(createSummary(7), renewed(), [createPoi(99)], createContents(98))).toBe(false);

    await expectStoredCopyKept(service, fakes);
  });

  it('keeps the stored copy when the update is stopped, and stores the new one when it is not', async () => {
    const { service, fakes } = setUpUpdate();
    await settled(service);
    // Stopped while it fetches its stage's documents, its staged entries being written.
    const online = TestBed.inject(OnlineTreksService);
    // Taken and bound before the spy is installed; calling the method by name inside the mock
    // would call the mock again.
    const fetchContents = online.getTouristicContentsForTrekById.bind(online);
    const fetching = vi.spyOn(online, 'getTouristicContentsForTrekById').mockImplementation((id, parent) => {
      // The stop comes while the stage is being fetched, and the fetch still goes on to answer, so
      // the save itself has to notice that it was stopped.
      service.cancelDownload();
      return fetchContents(id, parent);
    });
    expect(await service.saveTrek(createSummary(7), renewed(), [createPoi(99)], createContents(98))).toBe(false);
    // Proves that the stop really happened during the fetch for stage 71 of trek 7, and that the
    // save didn't fail earlier for another reason.
    expect(fetching).toHaveBeenCalledWith(71, 7);
    // Without this the second save would be stopped in the same way.
    fetching.mockRestore();
    await expectStoredCopyKept(service, fakes);

    expect(await service.saveTrek(createSummary(7), renewed(), [createPoi(99)], createContents(98))).toBe(true);

    // The update replaces the list entry; adding another would give [7, 7].
    expect(await listedIds(service)).toEqual([7]);
    expect((await firstValueFrom(service.getTrekById(7)))?.properties.name).toBe('Trek 7 renewed');
    expect(await firstValueFrom(service.getTrekById(71, 7))).toBeDefined();
    expect((await firstValueFrom(service.getPoisForTrekById(7))).features).toEqual([createPoi(99)]);
    expect(new TextDecoder().decode(fakes.files.read('offline/7/tiles/14/8/9.png'))).toBe('added tile');
  });
});
