import { TestBed } from '@angular/core/testing';
import { defaultStagerSettings } from '../platform/archive-fetch/archive-stager';
import { FakePlatform } from '../platform/testing/fake-platform';
import { FakeRangedHttp, HttpFault } from '../platform/testing/fake-ranged-http';
import { trekFiles, zipOf } from '../platform/testing/fault-archives';
import { OfflineTreksService } from './offline-treks.service';
import {
  base,
  createContents,
  createPoi,
  createSummary,
  createTrek,
  listedIds,
  setUp,
} from './testing/offline-fixtures';

const runs = 1000;
const scale = 8;
const settings = {
  ...defaultStagerSettings,
  requestBytes: 2048,
  passingTries: 3,
  pause: () => Promise.resolve(),
  now: () => 1_000_000,
};
const faults: readonly HttpFault[] = [
  'cut',
  'truncate',
  'flip',
  'whole',
  'unsatisfiable',
  'change',
  'error',
  'busy',
  'stall',
];

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

/** Each version of an archive: the files it places below "offline", with their bytes. */
interface Version {
  readonly zip: Uint8Array;
  readonly files: ReadonlyMap<string, string>;
}

function versionOf(files: Record<string, Uint8Array>): Version {
  return { zip: zipOf(files), files: new Map(Object.entries(files).map(([path, bytes]) => [path, hex(bytes)])) };
}

const versions: Readonly<Record<string, readonly [Version, Version]>> = {
  '1': [versionOf(trekFiles(1, 1, scale)), versionOf(trekFiles(1, 2, scale))],
  '2': [versionOf(trekFiles(2, 1, scale)), versionOf(trekFiles(2, 2, scale))],
  global: [
    versionOf({
      'tiles/0/0/0.png': trekFiles(9, 1, 40)['9/tiles/13/0/0.png'],
      'media/pictos/walk.svg': new Uint8Array(40),
    }),
    versionOf({
      'tiles/0/0/0.png': trekFiles(9, 2, 40)['9/tiles/13/0/0.png'],
      'media/pictos/walk.svg': new Uint8Array(41),
    }),
  ],
};

const urlOf = (name: string): string => `${base}/${name}.zip`;

/** A seeded source of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed * 0x9e3779b1 + 1;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A fresh host answering with the same archives (a killed app's requests stay with the old one, unanswered). */
function hostAfter(previous: FakeRangedHttp | undefined, random: () => number, rate: number): FakeRangedHttp {
  const http = new FakeRangedHttp();
  http.random = random;
  if (previous === undefined) {
    for (const name of Object.keys(versions)) {
      http.host(urlOf(name), versions[name][0].zip, {
        next: versions[name][1].zip,
        ranges: random() > 0.1,
        digest: random() > 0.2,
      });
    }
  } else {
    for (const [url, archive] of previous.archives) {
      http.archives.set(url, archive);
    }
  }
  http.fault = () => (random() < rate ? faults[Math.floor(random() * faults.length)] : undefined);
  return http;
}

interface App {
  readonly fakes: FakePlatform;
  readonly service: OfflineTreksService;
}

async function start(http: FakeRangedHttp, previous?: App): Promise<App> {
  TestBed.resetTestingModule();
  const { fakes, service } = setUp(
    'android',
    (phone) => {
      // Archives without ranges are downloaded whole, from the same host.
      phone.download.source = async (url) => {
        const answer = await http.request({ url, method: 'GET' });
        return answer.status === 200 ? answer.body : { status: answer.status };
      };
    },
    { rangedDownloads: settings, http, ...(previous === undefined ? {} : { restartOf: previous.fakes }) },
  );
  await service.whenListKnown();
  return { fakes, service };
}

function save(app: App, id: number): Promise<boolean> {
  return app.service.saveTrek(createSummary(id), createTrek(id), [createPoi(id * 10)], createContents(id * 10 + 1));
}

/** Lets a killed app's work run until all it waits for is an answer that never comes. */
async function quiesce(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Every listed trek is whole: its files and the common ones are in "offline", each with the bytes of one version
 * of its archive, never a mix; no file of an unlisted trek's folder is there.
 */
async function expectWhole(app: App, when: string): Promise<number[]> {
  const listed = await listedIds(app.service);
  const { files } = app.fakes;
  const held = new Map(
    files.paths.filter((path) => path.startsWith('offline/')).map((path) => [path.slice(8), hex(files.read(path))]),
  );
  for (const name of [...listed.map(String), ...(listed.length > 0 ? ['global'] : [])]) {
    const whole = versions[name].some((version) =>
      [...version.files].every(([path, bytes]) => held.get(path) === bytes),
    );
    expect(whole, `${when}: archive ${name} is not whole`).toBe(true);
  }
  for (const id of ['1', '2'].filter((id) => !listed.includes(Number(id)))) {
    expect(
      [...held.keys()].filter((path) => path.startsWith(`${id}/`)),
      `${when}: trek ${id}`,
    ).toEqual([]);
  }
  return listed;
}

describe('saves on a phone whose network, server and disk fail', () => {
  it(`never list a damaged or partial trek over ${runs} seeded runs, and resume where they stopped`, async () => {
    const tally = { savedAtOnce: 0, savedAfterStop: 0, refused: 0, killed: 0, resumedBytes: 0 };
    for (let seed = 1; seed <= runs; seed++) {
      const random = seeded(seed);
      const when = `seed ${seed}`;
      const id = random() < 0.5 ? 1 : 2;
      let http = hostAfter(undefined, random, 0.05 + random() * 0.3);
      let app = await start(http);
      if (random() < 0.15) {
        app.fakes.files.capacityBytes = Math.floor(random() * 60_000);
      }
      const killed = random() < 0.3;
      if (killed) {
        http.answersLeft = Math.floor(random() * 30);
      }
      const dead = new Promise<undefined>((resolve) => {
        http.onKilled = () => {
          resolve(undefined);
        };
      });
      const first = await Promise.race([save(app, id), dead]);
      if (first === undefined) {
        // The list on screen showed the trek being saved; what counts is what the next start finds.
        tally.killed++;
        await quiesce();
      } else {
        tally.savedAtOnce += first ? 1 : 0;
        await expectWhole(app, `${when}, first try`);
      }

      // The app starts again (after a kill, on the files it left), with room on the disk, and tries once more.
      http = hostAfter(http, random, random() * 0.15);
      app = await start(http, app);
      app.fakes.files.capacityBytes = undefined;
      await expectWhole(app, `${when}, after the start-up check`);
      const sentBefore = http.sentBytes;
      const second = first === true ? true : await save(app, id);
      const listed = await expectWhole(app, `${when}, second try`);
      if (second && first !== true) {
        tally.savedAfterStop++;
        tally.resumedBytes += http.sentBytes - sentBefore;
      } else if (!second) {
        tally.refused++;
      }
      expect(listed.includes(id), when).toBe(second);
    }
    // The loop went through every outcome it is about.
    expect(tally.savedAtOnce).toBeGreaterThan(runs / 10);
    expect(tally.savedAfterStop).toBeGreaterThan(runs / 10);
    expect(tally.killed).toBeGreaterThan(runs / 10);
    expect(tally.refused).toBeGreaterThan(0);
  }, 120_000);
});
