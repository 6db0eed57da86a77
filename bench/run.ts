import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BenchSuite } from './bench-suite';
import { printTable } from './print-table';

/**
 * Runs every `bench/<name>.bench.ts` and `bench/browser/<name>.bench.ts` in name order, or only those whose
 * name contains one of the arguments: `npm run bench -- filter`, `npm run bench -- browser`. Each figure that
 * misses its aim is marked; one that measured nothing (a time of zero) fails the run.
 */
async function main(): Promise<void> {
  const folder = dirname(fileURLToPath(import.meta.url));
  const wanted = process.argv.slice(2);
  const files = [...readdirSync(folder), ...readdirSync(join(folder, 'browser')).map((file) => `browser/${file}`)]
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => wanted.length === 0 || wanted.some((word) => file.includes(word)))
    .sort();
  if (files.length === 0) {
    console.log(`No benchmark matches ${wanted.join(', ')}.`);
    return;
  }
  let missed = 0;
  let empty = 0;
  for (const file of files) {
    const suite = ((await import(pathToFileURL(join(folder, file)).href)) as { default: BenchSuite }).default;
    const counts = printTable(suite.title, await suite.run());
    missed += counts.missed;
    empty += counts.empty;
  }
  console.log(`\n${String(missed)} figure(s) miss their aim; ${String(empty)} measured nothing.`);
  // A figure of nothing says nothing about speed: the benchmark itself is at fault.
  if (empty > 0) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
