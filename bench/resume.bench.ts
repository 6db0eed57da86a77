/*
 * Saves each demo archive through `ArchiveStager` over fake files, HTTP, download and extraction,
 * and reports bytes rather than times. For each archive `save` runs once per cut position, then
 * once uncut by ranges and once uncut without them. Each run builds its own fakes, so nothing
 * staged by one save helps the next. The suite gathers the results in arrays and condenses them to
 * medians and maxima.
 */
import { unzipSync } from 'fflate';
import { demoArchiveBytes } from '../server/mobile/demo-archive';
import { ArchiveStager, defaultStagerSettings } from '../src/app/platform/archive-fetch/archive-stager';
import { FakeDataDirectory } from '../src/app/platform/testing/fake-data-directory';
import { FakeDataFiles } from '../src/app/platform/testing/fake-data-files';
import { FakeFileDownload } from '../src/app/platform/testing/fake-file-download';
import { FakeFiles } from '../src/app/platform/testing/fake-files';
import { FakeRangedHttp } from '../src/app/platform/testing/fake-ranged-http';
import { FakeZipExtraction } from '../src/app/platform/testing/fake-zip-extraction';
import { BenchRow, BenchSuite } from './bench-suite';

/** The demo server's common archive and treks of several sizes. */
const archives: readonly ('global' | number)[] = ['global', 1, 2, 3, 5, 8];
/** Where in each archive the connection is cut, as a share of its length. */
const cuts = [0.3, 0.7, 0.99, 0.05, 0.5, 0.85];
const url = 'https://data.example/mobile/archive.zip';

/**
 * Divides by 1024 twice, the same factor `verdictOf` gives to MB, so figure and aim compare on one
 * scale: 1,572,864 bytes read "1.50 MB".
 */
const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
  // values: 1, 2, 4, 9 gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Save {
  /** Body bytes received beyond the archive's length. */
  readonly fetchedAgain: number;
  /** Most bytes held outside the staged entries at any time (resume state, the archive's end, part files). */
  readonly peakExtra: number;
}

/** One save of the archive on the fake phone, its connection cut once at `cut` of its length (none without). */
async function save(bytes: Uint8Array, cut: number | undefined, ranges: boolean): Promise<Save> {
  const files = new FakeFiles();
  const http = new FakeRangedHttp();
  http.host(url, bytes, { ranges });
  let done = false;
  // Cuts at most one request, the first GET that carries the byte `at`. Once `done` is set the
  // requests that resume the save pass untouched, and without a `cut` no request is ever faulted.
  http.fault = (request) => {
    const at = cut === undefined ? undefined : Math.floor(cut * bytes.length);
    if (done || at === undefined || request.method !== 'GET') {
      return undefined;
    }
    const covers = request.range === undefined || (request.range.start <= at && at <= request.range.end);
    // The cut falls in the middle of the answer that carries that byte.
    if (covers && request.range !== undefined) {
      // The share of this answer that comes before byte `at`. For the range 512 to 1023 and `at`
      // 640 it is (640 - 512) / 512 = 0.25.
      http.random = () => (at - request.range!.start) / (request.range!.end - request.range!.start + 1);
    } else if (covers) {
      // Without a range the answer is the whole archive, so the share of the archive is also the
      // share of the answer.
      http.random = () => cut!;
    }
    done = covers;
    return covers ? 'cut' : undefined;
  };
  const download = new FakeFileDownload(files);
  // The whole-file download asks the same fake host, so both ways of fetching get the same bytes.
  // An answer other than 200 is passed on as its bare status, without a body.
  download.source = async (asked) => {
    const answer = await http.request({ url: asked, method: 'GET' });
    return answer.status === 200 ? answer.body : { status: answer.status };
  };
  const dataFiles = new FakeDataFiles(files);
  let peakExtra = 0;
  // Adds up the files under `zip/` as they stand now and keeps the highest sum. It runs after each
  // write and each download, so the peak is the largest of those samples.
  const measure = (): void => {
    const extra = files.paths
      .filter((path) => path.startsWith('zip/'))
      .reduce((sum, path) => sum + files.read(path).length, 0);
    peakExtra = Math.max(peakExtra, extra);
  };
  // The original method is bound before it is replaced; calling `dataFiles.write` inside the
  // replacement would call itself without end.
  const write = dataFiles.write.bind(dataFiles);
  dataFiles.write = async (path, data, append) => {
    await write(path, data, append);
    measure();
  };
  const fetch = download.download.bind(download);
  download.download = async (request, onProgress) => {
    const result = await fetch(request, onProgress);
    measure();
    return result;
  };
  // The pause resolves at once, so waits that go through it add no time to the benchmark.
  const stager = new ArchiveStager(
    { directory: new FakeDataDirectory(files), files: dataFiles, http, download, zip: new FakeZipExtraction(files) },
    { ...defaultStagerSettings, pause: () => Promise.resolve() },
  );
  await stager.stage('bench', url);
  // Whatever was sent beyond one full copy of the archive counts as fetched again.
  return { fetchedAgain: http.sentBytes - bytes.length, peakExtra };
}

const suite: BenchSuite = {
  title: 'Downloads that resume (demo archives on the fake phone, 512 KiB per request)',
  async run(): Promise<BenchRow[]> {
    const again: number[] = [];
    const extraRanged: number[] = [];
    const overLargest: number[] = [];
    const peaks: number[] = [];
    const largests: number[] = [];
    const extraWhole: number[] = [];
    let total = 0;
    for (const name of archives) {
      const bytes = demoArchiveBytes(name);
      if (bytes === undefined) {
        throw new Error(`no demo archive ${String(name)}`);
      }
      total += bytes.length;
      // Sizes after decompression, because the row beyond the largest entry compares them with
      // files held unpacked or in part.
      const largest = Math.max(...Object.values(unzipSync(bytes)).map((entry) => entry.length));
      for (const cut of cuts) {
        // The cut saves supply only the bytes fetched again; the space figures come from the uncut
        // saves below.
        const cutSave = await save(bytes, cut, true);
        again.push(cutSave.fetchedAgain);
      }
      const whole = await save(bytes, undefined, true);
      extraRanged.push(whole.peakExtra / bytes.length);
      // Negative when the extra space stayed below the largest entry. The row built from it takes
      // the worst save and stops at zero.
      overLargest.push(whole.peakExtra - largest);
      peaks.push(whole.peakExtra);
      largests.push(largest);
      extraWhole.push((await save(bytes, undefined, false)).peakExtra / bytes.length);
    }
    const detail = `${archives.length} archives, ${mib(total)} in all, cut at ${cuts.map((cut) => `${cut * 100} %`).join(', ')}`;
    return [
      {
        benchmark: 'bytes fetched again per cut',
        figure: mib(median(again)),
        aim: '≤ 1 MB',
        note: `max ${mib(Math.max(...again))}; ${detail}`,
      },
      {
        benchmark: 'bytes fetched again per cut, the worst',
        figure: mib(Math.max(...again)),
        aim: '≤ 1 MB',
      },
      {
        benchmark: 'peak extra space per save, by ranges',
        figure: mib(median(peaks)),
        note: `max ${mib(Math.max(...peaks))}; largest entries ${mib(Math.min(...largests))} to ${mib(Math.max(...largests))}`,
      },
      {
        benchmark: 'peak extra space beyond the largest entry, by ranges',
        figure: mib(Math.max(0, ...overLargest)),
        aim: '≤ 1 MB',
        note: 'the worst save',
      },
      {
        benchmark: 'peak extra space / archive size, by ranges',
        figure: `${median(extraRanged).toFixed(3)} ×`,
        note: `max ${Math.max(...extraRanged).toFixed(3)} ×`,
      },
      {
        benchmark: 'peak extra space / archive size, without ranges',
        figure: `${median(extraWhole).toFixed(3)} ×`,
        aim: '≤ 1.01 ×',
        note: `max ${Math.max(...extraWhole).toFixed(3)} ×; the archive is downloaded whole`,
      },
    ];
  },
};

export default suite;
