import { readFileSync } from 'node:fs';
import { FakeFiles } from '../src/app/platform/testing/fake-files';
import { FakeZipExtraction } from '../src/app/platform/testing/fake-zip-extraction';

/**
 * Run in a process of its own by the extraction benchmark (`node --expose-gc --import tsx bench/extraction-peak.ts <zip>`),
 * so that earlier runs leave nothing in its figures: extracts the archive once on the fake phone and prints, as
 * JSON, the resident size and the heap and buffers before and at their peak (sampled after every entry).
 */
async function main(): Promise<void> {
  const archive = new Uint8Array(readFileSync(process.argv[2]));
  const files = new FakeFiles();
  files.write('zip/archive.zip', archive);
  const held = () => {
    const usage = process.memoryUsage();
    return { rss: usage.rss, heap: usage.heapUsed + usage.arrayBuffers };
  };
  // Started with --expose-gc: what the reading left behind is collected before the baseline.
  (globalThis as { gc?: () => void }).gc?.();
  const before = held();
  const peak = { ...before };
  await new FakeZipExtraction(files).unZip(
    { source: 'zip/archive.zip', destination: `${FakeFiles.root}offline` },
    {
      onReport: () => {
        const now = held();
        peak.rss = Math.max(peak.rss, now.rss);
        peak.heap = Math.max(peak.heap, now.heap);
      },
    },
  );
  process.stdout.write(JSON.stringify({ before, peak, extractedBytes: files.usedBytes - archive.length }));
}

void main();
