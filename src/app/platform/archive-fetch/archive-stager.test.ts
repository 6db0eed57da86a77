/*
 * Runs the archive stager on fakes that share one file store, and checks which bytes end up
 * staged, what stays in the download folder and how much was sent. A test gets its fakes from
 * `setUp`, may put a function in `http.fault` that picks the answers to spoil, calls `stage`, and
 * compares the staging folder with the expected files as hex text. The tests about resuming call
 * `stage` twice on the same files, with `discard` in between, as a new start of the app would.
 */
import { FakeDataDirectory } from '../testing/fake-data-directory';
import { FakeDataFiles } from '../testing/fake-data-files';
import { FakeFileDownload } from '../testing/fake-file-download';
import { FakeFiles } from '../testing/fake-files';
import type { RangedRequest } from '../ranged-http';
import { FakeRangedHttp, HttpFault } from '../testing/fake-ranged-http';
import { FakeZipExtraction } from '../testing/fake-zip-extraction';
import { trekFiles, zipOf } from '../testing/fault-archives';
import { ArchiveDamagedError } from './archive-errors';
import { ArchiveStager, defaultStagerSettings } from './archive-stager';

const url = 'https://data.example/mobile/5.zip';
/**
 * Far below the default of 512 KiB, so that even a small archive takes many requests and a fault
 * can fall in the middle of a download.
 */
const requestBytes = 4096;
const v1 = trekFiles(5, 1);
const v2 = trekFiles(5, 2);
const archive1 = zipOf(v1);
const archive2 = zipOf(v2);

function setUp(hosted: { ranges?: boolean; digest?: boolean } = {}) {
  const files = new FakeFiles();
  const http = new FakeRangedHttp();
  const download = new FakeFileDownload(files);
  http.host(url, archive1, { ...hosted, next: archive2 });
  // Whole-file downloads draw on the same fake server as the ranges, so `http.fault` spoils them
  // too. Any status but 200 is passed on as a bare status, without a body.
  download.source = async (asked) => {
    const answer = await http.request({ url: asked, method: 'GET' });
    return answer.status === 200 ? answer.body : { status: answer.status };
  };
  // Pauses end at once and the clock stands at 1000, so retries take no time and a kept download
  // has age 0. With `passingTries` at 3, the third failure in a row without progress is thrown.
  const stager = new ArchiveStager(
    {
      directory: new FakeDataDirectory(files),
      files: new FakeDataFiles(files),
      http,
      download,
      zip: new FakeZipExtraction(files),
    },
    { ...defaultStagerSettings, requestBytes, passingTries: 3, pause: () => Promise.resolve(), now: () => 1000 },
  );
  return { files, http, download, stager };
}

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

/** Files with their bytes as text, to compare. */
function contents(files: Record<string, Uint8Array>): Record<string, string> {
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, hex(bytes)]));
}

const v1Contents = contents(v1);
const v2Contents = contents(v2);

/** The staged files with their bytes. */
function staged(files: FakeFiles): Record<string, string> {
  const prefix = 'staging/5/';
  return Object.fromEntries(
    files.paths
      .filter((path) => path.startsWith(prefix))
      .map((path) => [path.slice(prefix.length), hex(files.read(path))]),
  );
}

/** Faults for the answers in order (undefined: a sound answer), then sound answers. */
function inOrder(...faults: (HttpFault | undefined)[]): () => HttpFault | undefined {
  // `shift` on an emptied list gives undefined, which is why the answers after the listed ones are
  // sound.
  return () => faults.shift();
}

/** Cuts every range of the entries from `offset` on (the archive's end and its directory, read first, excepted). */
function cutBeyond(offset: number): (request: RangedRequest) => HttpFault | undefined {
  // With an offset of 120000, a range starting at 120000 still passes and one starting at 120001
  // is cut, unless it ends within about the last 8 KiB of the archive.
  return (request) =>
    request.range !== undefined && request.range.start > offset && request.range.end < archive1.length - 8192
      ? 'cut'
      : undefined;
}

describe('ArchiveStager', () => {
  it('stages every entry by ranges, no request larger than one step, and keeps nothing of the download', async () => {
    const { files, http, stager } = setUp();
    const names = await stager.stage('5', url);
    expect(names.sort()).toEqual(Object.keys(v1).sort());
    expect(staged(files)).toEqual(v1Contents);
    expect(files.list('zip')).toEqual([]);
    // Range ends are inclusive, hence the + 1: bytes 0 to 4095 are 4096 bytes. Requests without a
    // range, such as HEAD, add no length.
    const lengths = http.requests.flatMap((request) =>
      request.range ? [request.range.end - request.range.start + 1] : [],
    );
    expect(Math.max(...lengths)).toBeLessThanOrEqual(requestBytes);
    expect(
      http.requests.every((request) => request.method === 'HEAD' || request.ifRange === http.archives.get(url)?.tag),
    ).toBe(true);
    // Every byte of the archive is asked for once.
    expect(http.sentBytes).toBe(archive1.length);
  });

  // Faults another try gets past: the download goes on from the last step made durable.
  it.each<HttpFault>(['cut', 'truncate', 'stall', 'error', 'busy'])(
    'goes on after %s, fetching again at most one step',
    async (fault) => {
      const { files, http, stager } = setUp();
      let answers = 0;
      // The counter equals 6 once, so a single answer fails and the retry meets a sound server.
      http.fault = () => (++answers === 6 ? fault : undefined);
      expect((await stager.stage('5', url)).length).toBe(Object.keys(v1).length);
      expect(staged(files)).toEqual(v1Contents);
      expect(http.sentBytes - archive1.length).toBeLessThanOrEqual(requestBytes);
    },
  );

  it('resumes, on a fresh start, where a stopped download stood', async () => {
    const first = setUp();
    // The cut comes back at every try, so the tries run out and `stage` rejects. Passing failures
    // do not clear the folder, which leaves the state file for the next start.
    first.http.fault = cutBeyond(120_000);
    await expect(first.stager.stage('5', url)).rejects.toThrow();
    expect(first.files.list('zip')).toContain('5.state.json');
    const sentBefore = first.http.sentBytes;

    // The app starts again on the same files; the leftovers of a download that can resume are kept.
    first.http.fault = () => undefined;
    await first.stager.discard();
    expect(await first.stager.stage('5', url)).toHaveLength(Object.keys(v1).length);
    expect(staged(first.files)).toEqual(v1Contents);
    // The second run may send what lies beyond byte 120000 plus less than one step of 4096; a
    // download begun again from zero would exceed that.
    expect(first.http.sentBytes - sentBefore).toBeLessThan(archive1.length - 120_000 + requestBytes);
    // One HEAD over both runs: the resumed download goes by its kept state and does not ask again.
    expect(first.http.requests.filter((request) => request.method === 'HEAD')).toHaveLength(1);
  });

  it.each<[string, HttpFault]>([
    ['a change on the server', 'change'],
    ['416', 'unsatisfiable'],
  ])('starts over cleanly after %s, never joining two versions', async (_, fault) => {
    const { files, http, stager } = setUp();
    let answers = 0;
    http.fault = () => (++answers === 5 ? fault : undefined);
    await stager.stage('5', url);
    // Comparing the whole folder catches a mix: a single entry left from the other version would
    // make it differ.
    expect(staged(files)).toEqual(fault === 'change' ? v2Contents : v1Contents);
  });

  it('falls back to the whole archive when a range is answered whole', async () => {
    const { files, http, download, stager } = setUp();
    let answers = 0;
    http.fault = () => (++answers === 4 ? 'whole' : undefined);
    await stager.stage('5', url);
    expect(staged(files)).toEqual(v1Contents);
    // The refused range makes `stage` clear the parts and switch to the whole file for good, so
    // the file is asked for once.
    expect(download.requested).toEqual([url]);
    expect(files.list('zip')).toEqual([]);
  });

  it.each([
    ['without ranges', { ranges: false }],
    ['without ranges or digest', { ranges: false, digest: false }],
  ])('downloads the whole archive %s', async (_, hosted) => {
    const { files, download, stager } = setUp(hosted);
    await stager.stage('5', url);
    expect(staged(files)).toEqual(v1Contents);
    expect(download.requested).toEqual([url]);
  });

  it.each([
    ['by ranges', {}],
    ['whole', { ranges: false }],
  ])('fetches a damaged archive again once %s, then reports it and keeps nothing', async (_, hosted) => {
    const once = setUp(hosted);
    // The third answer is spoiled, and the one retry that damage is allowed then meets sound
    // answers.
    once.http.fault = inOrder(undefined, undefined, 'flip');
    await once.stager.stage('5', url);
    expect(staged(once.files)).toEqual(v1Contents);

    const always = setUp(hosted);
    // HEAD stays sound while every body is spoiled. The first damage uses up the single retry, the
    // second is reported, and as the folders are cleared before the error is thrown, no path
    // remains.
    always.http.fault = (request) => (request.method === 'GET' ? 'flip' : undefined);
    await expect(always.stager.stage('5', url)).rejects.toBeInstanceOf(ArchiveDamagedError);
    expect(always.files.paths).toEqual([]);
  });

  it('reports a digest that does not match the bytes, though every entry is sound', async () => {
    const { http, files, stager } = setUp();
    // The server announces the digest of another version.
    const hosted = http.archives.get(url)!;
    // Bound before the method is replaced, so that the replacement can still reach the fake's own
    // answer.
    const request = http.request.bind(http);
    http.request = async (asked) => {
      const answer = await request(asked);
      return asked.method === 'HEAD'
        ? { ...answer, headers: { ...answer.headers, 'repr-digest': `sha-256=:${btoa('x'.repeat(32))}:` } }
        : answer;
    };
    expect(hosted.bytes).toBe(archive1);
    await expect(stager.stage('5', url)).rejects.toBeInstanceOf(ArchiveDamagedError);
    expect(files.paths).toEqual([]);
  });

  it('stops when the disk is full, keeping what it had for the next try', async () => {
    const { files, stager } = setUp();
    // The error must come out with its own message rather than as damage, which would clear what
    // was stored. Once space is back, the second `stage` has to end with the full, correct set.
    files.capacityBytes = 100_000;
    await expect(stager.stage('5', url)).rejects.toThrow(/space/);
    files.capacityBytes = undefined;
    await stager.discard();
    await stager.stage('5', url);
    expect(staged(files)).toEqual(v1Contents);
  });

  it('drops at start a leftover too old to resume, and every unknown one', async () => {
    const { files, http, stager } = setUp();
    http.fault = cutBeyond(80_000);
    await expect(stager.stage('5', url)).rejects.toThrow();
    // Neither leftover has a state file named for 6, so `discard` does not count that name as
    // resumable, while 5 has one.
    files.write('zip/6.zip', new Uint8Array(10));
    files.write('staging/6/a.png', new Uint8Array(10));
    await stager.discard();
    expect(files.paths.filter((path) => path === 'zip/6.zip' || path.startsWith('staging/6/'))).toEqual([]);
    expect(files.list('zip')).toContain('5.state.json');

    // A second stager on the same ports, differing in its clock. The age is now exactly
    // `keepForMs`, and `discard` keeps what is strictly younger, so this tests the limit itself.
    const later = new ArchiveStager(
      { ...(stager as unknown as { ports: ConstructorParameters<typeof ArchiveStager>[0] }).ports },
      { ...defaultStagerSettings, now: () => 1000 + defaultStagerSettings.keepForMs },
    );
    await later.discard();
    expect(files.paths).toEqual([]);
  });
});
