/*
 * Compares the speed of the app's zip extraction, run on in-memory fake files, with the system's
 * `unzip` writing the same archive to disk. One archive is built and stored in a temporary folder;
 * both sides get an untimed first run, then take turns in the timed loop. Memory is measured apart
 * from the timings, in a child process for the app and through GNU time for `unzip`. Without an
 * `unzip` command the comparison rows give way to one "skipped" row.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FakeFiles } from '../src/app/platform/testing/fake-files';
import { FakeZipExtraction } from '../src/app/platform/testing/fake-zip-extraction';
import { BenchRow, BenchSuite } from './bench-suite';
import { buildTrekArchive } from './trek-archive';

const runs = 9;
const megabytes = 20;
const source = 'zip/archive.zip';

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count averages the middle two:
 * [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const mb = (bytes: number) => bytes / 1024 / 1024;
/**
 * Bytes per second in units of 1024 × 1024: 20 of them in 500 ms read "40.0 MB/s".
 */
const rate = (bytes: number, ms: number) => `${(mb(bytes) / (ms / 1000)).toFixed(1)} MB/s`;

/** The app's extraction on the fake phone: the archive in its files, extracted below "offline". */
async function extractOnFakePhone(archive: Uint8Array, onEntry?: () => void): Promise<number> {
  // New files for each run, so no run meets the output of an earlier one. Storing the archive
  // happens before the clock starts.
  const files = new FakeFiles();
  files.write(source, archive);
  const extraction = new FakeZipExtraction(files);
  const start = performance.now();
  await extraction.unZip({ source, destination: `${FakeFiles.root}offline` }, { onReport: onEntry });
  const duration = performance.now() - start;
  // The archive itself is one of the paths, so fewer than two means that nothing was added.
  if (files.paths.length < 2) {
    throw new Error('the extraction wrote nothing');
  }
  return duration;
}

/**
 * Mirrors the JSON that extraction-peak.ts prints; the parsed output is cast without a check, so
 * both must change together.
 */
interface PeakMemory {
  before: { rss: number; heap: number };
  peak: { rss: number; heap: number };
  extractedBytes: number;
}

/** One extraction in a fresh Node process, so the timed runs before it leave nothing in its figures. */
function peakMemory(archivePath: string): PeakMemory {
  const script = join(dirname(fileURLToPath(import.meta.url)), 'extraction-peak.ts');
  // Runs the same Node binary. `--expose-gc` lets the script collect garbage before its baseline,
  // and `tsx` lets Node load TypeScript. Its stdout must hold the JSON alone, or parsing fails.
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', script, archivePath], {
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`the memory run failed: ${result.stderr}`);
  }
  return JSON.parse(result.stdout) as PeakMemory;
}

/** The system's unzip of the same file into a fresh directory; undefined when it is not there. */
function systemUnzip(archivePath: string, folder: string): number | undefined {
  const target = join(folder, 'out');
  const start = performance.now();
  const result = spawnSync('unzip', ['-qq', '-o', archivePath, '-d', target]);
  const duration = performance.now() - start;
  // Removed after the clock has stopped and before the checks, so the folder is gone even when
  // they throw and the next run starts fresh.
  rmSync(target, { recursive: true, force: true });
  // `error` is set when the process couldn't be started, which callers take as "not available"; an
  // `unzip` that ran and failed throws below instead.
  if (result.error !== undefined) {
    return undefined;
  }
  if (result.status !== 0) {
    throw new Error(`unzip failed: ${result.stderr.toString()}`);
  }
  return duration;
}

/** Peak resident size of the system's unzip in MB, through GNU time when it is there. */
function unzipPeakMb(archivePath: string, folder: string): number | undefined {
  const target = join(folder, 'peak');
  const result = spawnSync('/usr/bin/time', ['-f', '%M', 'unzip', '-qq', '-o', archivePath, '-d', target]);
  rmSync(target, { recursive: true, force: true });
  // GNU time writes `%M`, the peak in kilobytes, to stderr after anything `unzip` printed there,
  // hence the match at the end: "20480" becomes 20 MB.
  const kilobytes = Number(/(\d+)\s*$/.exec(result.stderr.toString())?.[1]);
  return result.status === 0 && Number.isFinite(kilobytes) ? kilobytes / 1024 : undefined;
}

const suite: BenchSuite = {
  title: `Extraction of a ${megabytes} MB trek archive on the fake phone, beside the system's unzip`,
  async run(): Promise<BenchRow[]> {
    const { bytes, entries } = buildTrekArchive(megabytes);
    const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
    try {
      const archivePath = join(folder, 'archive.zip');
      writeFileSync(archivePath, bytes);
      // Untimed warm-up of both.
      await extractOnFakePhone(bytes);
      // This warm-up also tells whether `unzip` exists, which decides on the timed runs and the
      // rows below.
      const unzipAvailable = systemUnzip(archivePath, folder) !== undefined;
      const app: number[] = [];
      const system: number[] = [];
      for (let run = 0; run < runs; run++) {
        app.push(await extractOnFakePhone(bytes));
        if (unzipAvailable) {
          system.push(systemUnzip(archivePath, folder) ?? Number.NaN);
        }
      }

      const memory = peakMemory(archivePath);

      // Both rates divide the size of the zip, not of the extracted files, so they share one base.
      const size = bytes.length;
      const spreadOf = (values: number[]) =>
        `min ${Math.min(...values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms, ${runs} runs`;
      const rows: BenchRow[] = [
        {
          benchmark: 'app extraction on the fake phone',
          figure: rate(size, median(app)),
          note: `${mb(size).toFixed(1)} MB, ${entries} entries; median ${median(app).toFixed(0)} ms; ${spreadOf(app)}; into memory`,
        },
        {
          benchmark: '  peak memory of the app extraction',
          figure: `${mb(memory.peak.rss).toFixed(0)} MB RSS`,
          note: `own process; +${mb(memory.peak.rss - memory.before.rss).toFixed(0)} MB RSS, +${mb(memory.peak.heap - memory.before.heap).toFixed(0)} MB heap and buffers over the start, of which ${mb(memory.extractedBytes).toFixed(0)} MB are the extracted files the fake phone keeps`,
        },
      ];
      if (!unzipAvailable) {
        rows.push({ benchmark: 'system unzip', figure: '-', note: 'skipped: no unzip command on this machine' });
        return rows;
      }
      const peak = unzipPeakMb(archivePath, folder);
      // The ratio divides durations the other way round, so higher is better for the app: 400 ms
      // for `unzip` against 500 ms for the app gives 0.80×.
      rows.push(
        {
          benchmark: 'system unzip, same file',
          figure: rate(size, median(system)),
          note: `median ${median(system).toFixed(0)} ms; ${spreadOf(system)}; to disk, process start included${peak === undefined ? '' : `; peak ${peak.toFixed(0)} MB RSS`}`,
        },
        {
          benchmark: 'extraction, ratio app / unzip',
          figure: `${(median(system) / median(app)).toFixed(2)}×`,
          aim: '≥ 0.5×',
        },
      );
      return rows;
    } finally {
      // Runs after the early return and after errors too, so the archive never stays behind in the
      // temporary directory.
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default suite;
