/*
 * Takes documents shaped like those of real servers through a whole life offline: saved, read
 * after a restart, and removed, on both the phone and the browser platform. The fake server and
 * download source supply a variant's documents and tiny archives. The first app's store and files
 * are then copied into a second app, which has to answer from them alone. Fake timers are in force
 * throughout, so operations that wait on a timer go through `completed`.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { RealisticVariant, realisticVariants } from '../core/treks/testing/realistic-documents';
import { PlatformId } from '../platform/device';
import { FakePlatform } from '../platform/testing/fake-platform';
import { OfflineTreksService } from './offline-treks.service';
import { FakeDataServer, entriesOf, listedIds, setUp, zipOf } from './testing/offline-fixtures';

const id = 901;
const variants = realisticVariants(id);

/** Small archives for any trek, so that a phone save downloads and extracts something. */
function serveArchives(fakes: FakePlatform): void {
  // For a URL ending in /901.zip the pattern yields "901" and the archive holds
  // 901/tiles/13/1/1.png. The common archive is matched first because its name has no number;
  // other URLs get no archive.
  fakes.download.source = (url) => {
    if (url.endsWith('/global.zip')) {
      return zipOf({ 'tiles/10/1/1.png': 'background' });
    }
    const trek = /\/(\d+)\.zip$/.exec(url)?.[1];
    return trek === undefined ? undefined : zipOf({ [`${trek}/tiles/13/1/1.png`]: 'tile' });
  };
}

function serveStages(server: FakeDataServer, variant: RealisticVariant): void {
  for (const stage of variant.stages) {
    // Stage documents lie below the parent's id, with the stage's id as the file name.
    server.documents.set(`/${id}/treks/${stage.id}.geojson`, stage.trek);
    server.documents.set(`/${id}/pois/${stage.id}.geojson`, stage.pois);
    server.documents.set(`/${id}/touristic_contents/${stage.id}.geojson`, stage.contents);
  }
}

/** Lets the browser's simulated media step run out on the fake clock. */
async function completed<T>(promise: Promise<T>): Promise<T> {
  const state: { done: boolean } = { done: false };
  void promise.finally(() => (state.done = true));
  // The fake clock stands still unless it is moved. It goes forward 500 ms at a time for at most
  // 60 steps, 30 simulated seconds, and the async form also lets promise callbacks run between
  // timers.
  for (let step = 0; step < 60 && !state.done; step++) {
    await vi.advanceTimersByTimeAsync(500);
  }
  return promise;
}

/** Starts the app again on what the store and the data directory hold. */
function restart(platform: PlatformId, fakes: FakePlatform): ReturnType<typeof setUp> {
  const entries = new Map(fakes.store.entries);
  // The bytes are read out before the reset, since the second app gets a new fake platform with
  // its own files.
  const files = fakes.files.paths.map((path) => [path, fakes.files.read(path)] as const);
  TestBed.resetTestingModule();
  return setUp(platform, (f) => {
    serveArchives(f);
    for (const [key, text] of entries) {
      f.store.seed(key, text);
    }
    for (const [path, bytes] of files) {
      f.files.write(path, bytes);
    }
  });
}

function trekFiles(fakes: FakePlatform): string[] {
  // Leaves out the common archive's files, which are not below the trek's own directory.
  return fakes.files.paths.filter((path) => path.startsWith(`offline/${id}/`));
}

function featureIds(features: readonly { properties: { id: number } }[]): number[] {
  return features.map((feature) => feature.properties.id);
}

describe.each<PlatformId>(['android', 'web'])('a trek as real servers write it, on %s', (platform) => {
  beforeEach(() => {
    // The clock is replaced before the app is set up, so timers started during set-up are fake
    // too.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(variants)('downloads, opens after a restart and is removed: $name', async (variant) => {
    const first = setUp(platform, serveArchives);
    // Stages are served, not passed in: the save gets only the parent's documents as arguments and
    // has to fetch those of the stages.
    serveStages(first.server, variant);

    const saved = await completed(
      first.service.saveTrek(variant.summary, variant.trek, variant.pois.features, variant.contents),
    );

    expect(saved).toBe(true);
    // What the server sent is what is stored; the checks mend it when it is read.
    expect(first.fakes.store.json(`trek-${id}`)).toEqual(variant.trek);
    expect(first.fakes.store.json(`pois-trek-${id}`)).toEqual(variant.pois.features);
    expect(first.fakes.store.json(`touristicContents-trek-${id}`)).toEqual(variant.contents);

    const { service, fakes } = restart(platform, first.fakes);
    expect(await completed(listedIds(service))).toEqual([id]);
    // On the phone the archive's entry ends up below "offline"; in the browser no tile is written
    // to the data directory.
    expect(trekFiles(fakes)).toEqual(platform === 'android' ? [`offline/${id}/tiles/13/1/1.png`] : []);
    await expectShownOffline(service, variant);

    expect(await completed(service.removeTrek(id, true))).toBe(true);
    expect(await listedIds(service)).toEqual([]);
    expect(await service.trekIsAvailableOffline(id)).toBe(false);
    // Removal has to show in the list, the availability check, the documents, the store entries
    // and the files, as each could be left behind alone.
    expect(await firstValueFrom(service.getTrekById(id))).toBeUndefined();
    expect(entriesOf(fakes.store, id)).toEqual([]);
    expect(trekFiles(fakes)).toEqual([]);
  });
});

/** Everything a screen asks of the offline source for the trek answers, with the features the server sent. */
async function expectShownOffline(service: OfflineTreksService, variant: RealisticVariant): Promise<void> {
  // The test has already checked that exactly one trek is listed, so the first feature is that
  // trek.
  const [listed] = (await firstValueFrom(service.getTreks())).features;
  expect(listed.properties.id).toBe(id);
  expect(typeof (await service.getTrekImageSrc(listed))).toBe('string');

  const trek = await firstValueFrom(service.getTrekById(id));
  expect(trek?.properties.id).toBe(id);
  expect(typeof trek?.properties.name).toBe('string');
  // The check narrows the type for the compiler. It can't skip the steps inside unnoticed, because
  // a missing trek has already failed the id check above.
  if (trek !== undefined) {
    expect(typeof (await service.getTrekImageSrc(trek))).toBe('string');
    expect((await service.getMapConfigForTrekById(trek, true)).style).toBeDefined();
  }
  // Compares ids in order, so a feature dropped, added or moved on reading fails, while other
  // fields may be mended.
  expect(featureIds((await firstValueFrom(service.getPoisForTrekById(id))).features)).toEqual(
    featureIds(variant.pois.features),
  );
  const contents = await firstValueFrom(service.getTouristicContentsForTrekById(id));
  expect(featureIds(contents?.features ?? [])).toEqual(featureIds(variant.contents.features));

  for (const stage of variant.stages) {
    // Stages are asked for with the parent's id, as a stage opened from its trek would be.
    expect((await firstValueFrom(service.getTrekById(stage.id, id)))?.properties.id).toBe(stage.id);
    expect(featureIds((await firstValueFrom(service.getPoisForTrekById(stage.id, id))).features)).toEqual(
      featureIds(stage.pois.features),
    );
    const stageContents = await firstValueFrom(service.getTouristicContentsForTrekById(stage.id, id));
    expect(featureIds(stageContents?.features ?? [])).toEqual(featureIds(stage.contents.features));
  }
}
