/*
 * Runs saves against a fake host that answers range requests and can be told to fail chosen ones.
 * `rangedPhone` hosts the archives, sets up the app with small requests and few tries, and waits
 * for the stored list. The tests then set `http.fault` and look at the reason given for the
 * failure and at the files and entries left behind.
 */
import { defaultStagerSettings } from '../platform/archive-fetch/archive-stager';
import { FakeRangedHttp } from '../platform/testing/fake-ranged-http';
import { trekFiles, zipOf } from '../platform/testing/fault-archives';
import { base, createContents, createPoi, createSummary, createTrek, setUp } from './testing/offline-fixtures';

const settings = {
  ...defaultStagerSettings,
  requestBytes: 2048,
  passingTries: 2,
  // Resolves at once, so a pause between tries takes no test time.
  pause: () => Promise.resolve(),
  now: () => 1_000_000,
};

function save(service: ReturnType<typeof setUp>['service'], id: number): Promise<boolean> {
  // Trek 2, for example, gets POI 20 and content 21, so the two treks share no ids.
  return service.saveTrek(createSummary(id), createTrek(id), [createPoi(id * 10)], createContents(id * 10 + 1));
}

/** A phone fetching archives by ranges from a host holding the common archive and treks 1 and 2. */
async function rangedPhone() {
  const http = new FakeRangedHttp();
  http.host(`${base}/global.zip`, zipOf({ 'tiles/0/0/0.png': new Uint8Array(300) }), { ranges: true });
  for (const id of [1, 2]) {
    http.host(`${base}/${id}.zip`, zipOf(trekFiles(id, 1, 8)), { ranges: true, digest: true });
  }
  const { service, fakes } = setUp('android', () => undefined, { rangedDownloads: settings, http });
  await service.whenListKnown();
  return { http, service, fakes };
}

describe('saves on a phone that fetches archives by ranges', () => {
  it('tells an archive that arrives damaged each time it is fetched, and stores nothing of it', async () => {
    const { http, service } = await rangedPhone();
    // All GET requests for the archive are spoilt, so fetching it again can't help; other methods
    // and the common archive are answered as usual.
    http.fault = (request) => (request.url.endsWith('/2.zip') && request.method === 'GET' ? 'flip' : undefined);

    expect(await save(service, 2)).toBe(false);

    expect(service.lastSaveFailure()).toBe('damaged');
    expect(await service.trekIsAvailableOffline(2)).toBe(false);
  });

  it('tells no reason for a failure it cannot name', async () => {
    const { http, service } = await rangedPhone();
    http.fault = (request) => (request.url.endsWith('/2.zip') ? 'error' : undefined);

    expect(await save(service, 2)).toBe(false);

    expect(service.lastSaveFailure()).toBeUndefined();
  });

  it('removing every trek also drops a download cut short that could have resumed: no file is left', async () => {
    const { http, service, fakes } = await rangedPhone();
    expect(await save(service, 1)).toBe(true);
    // The second trek's archive is cut off after its first answers, each try: what it got is kept to resume.
    let answers = 0;
    // The URL test comes first, so only requests for trek 2's archive are counted. The first three
    // are answered and all later ones fail, retries included, because the count is not reset.
    http.fault = (request) => (request.url.endsWith('/2.zip') && ++answers > 3 ? 'error' : undefined);
    expect(await save(service, 2)).toBe(false);
    // Makes sure there is a partial download to drop; without it the empty file list below would
    // prove nothing about resumable files.
    expect(fakes.files.paths.some((path) => path.includes('zip/2.'))).toBe(true);

    expect(await service.removeAllTreks()).toBe(true);

    // Exact emptiness also covers the common archive's files and trek 1, which was saved
    // completely.
    expect(fakes.files.paths).toEqual([]);
    expect([...fakes.store.entries.keys()]).toEqual([]);
  });
});
