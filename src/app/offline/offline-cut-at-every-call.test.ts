import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { unzipSync, zipSync } from 'fflate';
import { firstValueFrom } from 'rxjs';
import { CapacitorDataDirectory } from '../platform/capacitor/capacitor-data-directory';
import { CapacitorFileDownload } from '../platform/capacitor/capacitor-file-download';
import { CapacitorZipExtraction } from '../platform/capacitor/capacitor-zip-extraction';
import { FileKeyValueStore } from '../platform/capacitor/file-key-value-store';
import { DataDirectoryPort } from '../platform/data-directory';
import { ExclusiveLockPort } from '../platform/exclusive-lock';
import { FileDownloadPort } from '../platform/file-download';
import { InProcessExclusiveLock } from '../platform/in-process-exclusive-lock';
import { KeyValueStore } from '../platform/key-value-store';
import { OfflineMediaPort } from '../platform/offline-media';
import { StagedOfflineMedia } from '../platform/staged-offline-media';
import { SimulatedFilesystem } from '../platform/testing/android/simulated-filesystem';
import { TimeLimitedKeyValueStore } from '../platform/time-limited-key-value-store';
import { ZipExtractionPort } from '../platform/zip-extraction';
import { demoArchiveBytes } from '../../../server/mobile/demo-archive';
import { warmDemoArchives } from '../platform/testing/demo-archive-source';
import { OfflineTreksService } from './offline-treks.service';
import {
  FakeDataServer,
  createContents,
  createPoi,
  createSummary,
  createTrek,
  listedIds,
  setUp,
  stageDocuments,
} from './testing/offline-fixtures';

const root = '/data/user/0/app.velmora.guide/files';
const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** The archives of the small territory: the common one, an itinerary (3, stage 31) and a trek (7) sharing a picture. */
const archives: Readonly<Record<string, Uint8Array>> = {
  global: zipSync({ 'tiles/0/0/0.png': encode('background'), 'media/pictos/walk.svg': encode('<svg/>') }),
  3: zipSync({
    '3/tiles/13/1/1.png': encode('tile 3'),
    '3/tiles/14/2/2.png': encode('tile 3 deeper'),
    'media/shared.jpg': encode('shared picture'),
    'media/three.jpg': encode('three'),
  }),
  7: zipSync({ '7/tiles/13/5/5.png': encode('tile 7'), 'media/shared.jpg': encode('shared picture') }),
};

/** Where the phone's downloads come from: the small territory above, or the demo server's archives. */
type Territory = 'small' | 'demo';

function archiveOf(territory: Territory, name: string): Uint8Array {
  const bytes = territory === 'small' ? archives[name] : demoArchiveBytes(name === 'global' ? 'global' : Number(name));
  if (bytes === undefined) {
    throw new Error(`No archive ${name}`);
  }
  return bytes;
}

const unpacked = new Map<string, Map<string, Uint8Array>>();

/** The files an archive places below "offline", with their bytes. */
function filesOf(territory: Territory, name: string): Map<string, Uint8Array> {
  const key = `${territory} ${name}`;
  const known = unpacked.get(key);
  if (known !== undefined) {
    return known;
  }
  const files = new Map(
    Object.entries(unzipSync(archiveOf(territory, name)))
      .filter(([path]) => !path.endsWith('/'))
      .map(([path, bytes]) => [`offline/${path}`, bytes]),
  );
  unpacked.set(key, files);
  return files;
}

/** One life of the app on the phone: its native calls stop for good when it ends, as a killed process's do. */
function lifeOn(phone: SimulatedFilesystem): { files: SimulatedFilesystem; end: () => void } {
  const state = { alive: true };
  const files = new Proxy(phone, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function') {
        return value;
      }
      return (...args: unknown[]) =>
        state.alive ? (value as (...a: unknown[]) => unknown).apply(target, args) : new Promise(() => undefined);
    },
  });
  return { files, end: () => (state.alive = false) };
}

interface App {
  readonly service: OfflineTreksService;
  readonly server: FakeDataServer;
  readonly end: () => void;
}

/** Starts the app on the phone with the phone's own adapters, and waits for its start-up check. */
async function start(phone: SimulatedFilesystem): Promise<App> {
  TestBed.resetTestingModule();
  const life = lifeOn(phone);
  const dataDirectory = new CapacitorDataDirectory(life.files, (uri) => uri.replace('file://', 'http://phone/_file_'));
  const download = new CapacitorFileDownload(life.files);
  const zip = new CapacitorZipExtraction(life.files);
  const ports: Provider[] = [
    { provide: KeyValueStore, useValue: new TimeLimitedKeyValueStore(new FileKeyValueStore(life.files)) },
    { provide: DataDirectoryPort, useValue: dataDirectory },
    { provide: FileDownloadPort, useValue: download },
    { provide: ZipExtractionPort, useValue: zip },
    { provide: OfflineMediaPort, useValue: new StagedOfflineMedia(dataDirectory, download, zip) },
    { provide: ExclusiveLockPort, useValue: new InProcessExclusiveLock() },
  ];
  const { service, server } = setUp('android', () => undefined, { ports });
  stageDocuments(server, 3, 31);
  await service.whenListKnown();
  return { service, server, end: life.end };
}

/** Trek 3 is an itinerary of one stage. */
function stagesOf(id: number): number[] {
  return id === 3 ? [31] : [];
}

function saveTrek(service: OfflineTreksService, id: number): Promise<boolean> {
  const stages = stagesOf(id);
  return service.saveTrek(createSummary(id), createTrek(id, stages), [createPoi(id * 10)], createContents(id * 10 + 1));
}

function newPhone(territory: Territory): SimulatedFilesystem {
  const phone = new SimulatedFilesystem();
  phone.fallback = (url) => {
    const name = /\/(\w+)\.zip$/.exec(url)?.[1] ?? '';
    return territory === 'small' ? (archives[name] ?? { status: 404 }) : archiveOf(territory, name);
  };
  return phone;
}

/** A phone on which the given treks were downloaded, one after the other, uncut. */
async function phoneWith(ids: readonly number[]): Promise<SimulatedFilesystem> {
  const phone = newPhone('small');
  const app = await start(phone);
  for (const id of ids) {
    expect(await saveTrek(app.service, id)).toBe(true);
  }
  app.end();
  return phone;
}

/**
 * The store holds nothing but listed treks, each complete: its documents and its stages' open, its archive's
 * files and the common ones are in place with their bytes, and nothing else is left (no staging, download,
 * journal or entry of an unlisted trek; once the session has written, no temporary file either).
 */
async function expectConsistent(
  territory: Territory,
  phone: SimulatedFilesystem,
  service: OfflineTreksService,
  when: string,
  written: boolean,
): Promise<void> {
  const listed = await listedIds(service);
  const expectedFiles = new Map<string, Uint8Array>();
  for (const id of listed) {
    expect(await firstValueFrom(service.getTrekById(id)), when).toBeDefined();
    expect((await firstValueFrom(service.getPoisForTrekById(id))).features, when).toHaveLength(1);
    expect(await firstValueFrom(service.getTouristicContentsForTrekById(id)), when).toBeDefined();
    for (const stage of stagesOf(id)) {
      expect(await firstValueFrom(service.getTrekById(stage, id)), when).toBeDefined();
    }
    for (const [path, bytes] of [...filesOf(territory, String(id)), ...filesOf(territory, 'global')]) {
      expectedFiles.set(path, bytes);
    }
  }
  const held = phone.files.list('offline').map((path) => `offline/${path}`);
  expect(held.sort(), when).toEqual([...expectedFiles.keys()].sort());
  for (const [path, bytes] of expectedFiles) {
    expect(
      Buffer.from(phone.files.files.get(`${root}/${path}`) ?? []).equals(Buffer.from(bytes)),
      `${when}: ${path}`,
    ).toBe(true);
  }
  expect(phone.files.list('staging'), when).toEqual([]);
  expect(phone.files.list('zip'), when).toEqual([]);
  const keys = phone.files.list('kv');
  expect(
    keys.filter((key) => key === 'offline-journal' || (written && key.endsWith('.tmp'))),
    when,
  ).toEqual([]);
  const trekKeys = keys.filter((key) => /^(trek|pois-trek|touristic\^contents-trek)-[\d-]+$/.test(key));
  const expectedKeys = listed.flatMap((id) =>
    [`trek-${id}`, `pois-trek-${id}`, `touristic^contents-trek-${id}`].concat(
      stagesOf(id).flatMap((stage) => [
        `trek-${id}-${stage}`,
        `pois-trek-${id}-${stage}`,
        `touristic^contents-trek-${id}-${stage}`,
      ]),
    ),
  );
  expect(trekKeys.sort(), when).toEqual(expectedKeys.sort());
}

/**
 * Runs `operation` on a phone prepared by `prepare`, with the app killed after its first, second, … native call,
 * until one run completes; after each kill the app starts again on what the phone holds and the store must be
 * consistent, and the next download must work. Returns the number of cut points.
 */
async function cutAtEveryCall(
  prepare: () => Promise<SimulatedFilesystem>,
  operation: (service: OfflineTreksService) => Promise<boolean>,
  next: number,
  { territory = 'small', stride = 1 }: { territory?: Territory; stride?: number } = {},
): Promise<number> {
  for (let calls = 0; ; calls += stride) {
    const phone = await prepare();
    const killed = await start(phone);
    phone.killAfter(calls);
    const outcome = await Promise.race([
      operation(killed.service).then(() => 'done'),
      phone.whenDead().then(() => 'dead'),
    ]);
    killed.end();
    phone.revive();
    const when = `cut after ${calls} calls`;

    const restarted = await start(phone);
    await expectConsistent(territory, phone, restarted.service, when, false);
    expect(await saveTrek(restarted.service, next), when).toBe(true);

    await expectConsistent(territory, phone, restarted.service, `${when}, then a download`, true);
    expect(await listedIds(restarted.service), when).toContain(next);
    restarted.end();
    if (outcome === 'done') {
      return calls;
    }
  }
}

describe('the offline store on a phone killed after any native call', () => {
  it('a first download', async () => {
    const points = await cutAtEveryCall(
      () => Promise.resolve(newPhone('small')),
      (service) => saveTrek(service, 3),
      7,
    );
    expect(points).toBeGreaterThan(40);
  }, 600_000);

  it('a second download sharing a picture with the first', async () => {
    const points = await cutAtEveryCall(
      () => phoneWith([3]),
      (service) => saveTrek(service, 7),
      7,
    );
    expect(points).toBeGreaterThan(20);
  }, 600_000);

  it('a removal', async () => {
    const points = await cutAtEveryCall(
      () => phoneWith([3, 7]),
      (service) => service.removeTrek(3, true),
      3,
    );
    expect(points).toBeGreaterThan(5);
  }, 600_000);
});

describe('the same on the demo territory’s archives (a cut every few calls)', () => {
  beforeAll(() => {
    warmDemoArchives('global', 2, 7);
  }, 60_000);

  it('a first download of a trek with its tiles and pictures, and the common archive', async () => {
    const points = await cutAtEveryCall(
      () => Promise.resolve(newPhone('demo')),
      (service) => saveTrek(service, 2),
      7,
      { territory: 'demo', stride: 37 },
    );
    expect(points).toBeGreaterThan(300);
  }, 600_000);
});

/**
 * Trek 3 as the server has it after a change: a tile redrawn, one tile and one picture gone, one of each added,
 * its name changed and its stage 31 replaced by stage 32.
 */
const renewed = {
  archive: zipSync({
    '3/tiles/13/1/1.png': encode('tile 3 redrawn'),
    '3/tiles/15/4/4.png': encode('tile 3 added'),
    'media/shared.jpg': encode('shared picture'),
    'media/three-b.jpg': encode('three, the new one'),
  }),
  name: 'Trek 3 renewed',
  stages: [32],
};

type Copy = 'stored' | 'renewed';

function updateTrek3(app: App): Promise<boolean> {
  stageDocuments(app.server, 3, 32);
  const trek = createTrek(3, renewed.stages);
  trek.properties.name = renewed.name;
  return app.service.saveTrek(createSummary(3), trek, [createPoi(30)], createContents(31));
}

/** The files each copy of trek 3 places, with trek 7's and the common ones. */
function expectedFiles(copy: Copy): Map<string, Uint8Array> {
  const own =
    copy === 'stored'
      ? filesOf('small', '3')
      : new Map(Object.entries(unzipSync(renewed.archive)).map(([path, bytes]) => [`offline/${path}`, bytes] as const));
  return new Map([...own, ...filesOf('small', '7'), ...filesOf('small', 'global')]);
}

/**
 * Trek 3 is listed and whole as one copy or the other: its name, its stages' entries, exactly that copy's files.
 * The stored copy's files that the new one redraws may hold the new, verified bytes: both are the server's.
 */
async function expectOneCopy(phone: SimulatedFilesystem, app: App, when: string, written: boolean): Promise<Copy> {
  expect(await listedIds(app.service), when).toEqual([3, 7]);
  const name = (await firstValueFrom(app.service.getTrekById(3)))?.properties.name;
  const copy: Copy = name === renewed.name ? 'renewed' : 'stored';
  expect(name, when).toBe(copy === 'renewed' ? renewed.name : 'Trek 3');
  const [present, gone] = copy === 'renewed' ? [32, 31] : [31, 32];
  expect(await firstValueFrom(app.service.getTrekById(present, 3)), when).toBeDefined();
  expect(await firstValueFrom(app.service.getTrekById(gone, 3)), when).toBeUndefined();
  expect((await firstValueFrom(app.service.getPoisForTrekById(3))).features, when).toHaveLength(1);

  const files = expectedFiles(copy);
  const renewedFiles = expectedFiles('renewed');
  const held = phone.files.list('offline').map((path) => `offline/${path}`);
  expect(held.sort(), when).toEqual([...files.keys()].sort());
  for (const [path, bytes] of files) {
    const stored = Buffer.from(phone.files.files.get(`${root}/${path}`) ?? []);
    const allowed = [bytes, ...(copy === 'stored' && renewedFiles.has(path) ? [renewedFiles.get(path)] : [])];
    expect(
      allowed.some((candidate) => candidate !== undefined && stored.equals(Buffer.from(candidate))),
      `${when}: ${path}`,
    ).toBe(true);
  }
  expect(phone.files.list('staging'), when).toEqual([]);
  expect(phone.files.list('zip'), when).toEqual([]);
  // A write cut short leaves a temporary file that the store's next write clears.
  const leftovers = phone.files
    .list('kv')
    .filter((key) => key === 'offline-journal' || (key.startsWith('staged-') && (written || !key.endsWith('.tmp'))));
  expect(leftovers, when).toEqual([]);
  return copy;
}

describe('an update of a stored trek on a phone killed after any native call', () => {
  it('leaves the stored copy whole and listed, or the new one', async () => {
    const seen = new Set<Copy>();
    for (let calls = 0; ; calls++) {
      const phone = await phoneWith([3, 7]);
      phone.answers.set('/3.zip', renewed.archive);
      const killed = await start(phone);
      phone.killAfter(calls);
      const outcome = await Promise.race([
        updateTrek3(killed).then((updated) => (updated ? 'done' : 'failed')),
        phone.whenDead().then(() => 'dead'),
      ]);
      killed.end();
      phone.revive();
      const when = `cut after ${calls} calls`;
      expect(outcome, when).not.toBe('failed');

      const restarted = await start(phone);
      seen.add(await expectOneCopy(phone, restarted, when, false));
      // The next update works from whichever copy is left.
      expect(await updateTrek3(restarted), when).toBe(true);
      expect(await expectOneCopy(phone, restarted, `${when}, then an update`, true), when).toBe('renewed');
      restarted.end();
      if (outcome === 'done') {
        expect(calls).toBeGreaterThan(30);
        break;
      }
    }
    expect([...seen].sort()).toEqual(['renewed', 'stored']);
  }, 600_000);
});
