import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { distDir, firstItemAt, newPhoneContext, probedPage, type BenchRow } from './harness';

/** Marks of a map renderer's code: its name in its banner and its own error texts. */
const mapRendererMarks = [/maplibre/i, /mapbox/i];

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

interface InitialJs {
  scripts: string[];
  raw: number;
  gzipped: number;
  brotli: number;
  largest: { script: string; size: number };
  withMapCode: string[];
}

/** The JavaScript a first start at `origin` fetched before its first card appeared (resource timing). */
async function initialJsOf(browser: Browser, origin: string): Promise<InitialJs> {
  const context = await newPhoneContext(browser);
  let scripts: string[];
  try {
    const page = await probedPage(context, 'app-trek-card .trek-card__title');
    await page.goto(`${origin}/`);
    const shownAt = await firstItemAt(page);
    scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname.replace(/^\//, '')),
      shownAt,
    );
  } finally {
    await context.close();
  }
  const found: InitialJs = {
    scripts,
    raw: 0,
    gzipped: 0,
    brotli: 0,
    largest: { script: '', size: 0 },
    withMapCode: [],
  };
  for (const script of scripts) {
    // The build's files, and the analytics tracker that the demo server serves beside them.
    const bytes = Buffer.from(await (await fetch(`${origin}/${script}`)).arrayBuffer());
    found.raw += bytes.length;
    const size = gzipSync(bytes).length;
    found.gzipped += size;
    found.brotli += brotliCompressSync(bytes).length;
    if (size > found.largest.size) {
      found.largest = { script, size };
    }
    if (mapRendererMarks.some((mark) => mark.test(bytes.toString('utf8')))) {
      found.withMapCode.push(script);
    }
  }
  return found;
}

/**
 * The JavaScript the browser fetched before the first card appeared, each file gzipped and brotli-compressed
 * at the default levels, as a web server would send it; beside the floor app's when `floorOrigin` serves it.
 */
export async function benchInitialJs(browser: Browser, origin: string, floorOrigin?: string): Promise<BenchRow[]> {
  const app = await initialJsOf(browser, origin);
  const floor = floorOrigin === undefined ? undefined : await initialJsOf(browser, floorOrigin);
  const allChunks = (await readdir(distDir)).filter((file) => file.endsWith('.js'));
  const mapChunks: string[] = [];
  for (const chunk of allChunks) {
    const text = await readFile(join(distDir, chunk), 'utf8');
    if (mapRendererMarks.some((mark) => mark.test(text))) {
      mapChunks.push(chunk);
    }
  }
  const files = (found: InitialJs) =>
    `${String(found.scripts.length)} files before the first card, ${kb(found.raw)} raw; largest ${found.largest.script} ${kb(found.largest.size)}`;
  const floorRows: BenchRow[] =
    floor === undefined
      ? []
      : [
          { benchmark: 'floor app: initial JavaScript (gzip)', figure: kb(floor.gzipped), note: files(floor) },
          {
            benchmark: 'initial JavaScript of the list, ratio to the floor app (gzip)',
            figure: `${(app.gzipped / floor.gzipped).toFixed(2)}×`,
            aim: '≤ 1.5×',
            note: `${String(app.scripts.length)} files against ${String(floor.scripts.length)}`,
          },
        ];
  return [
    {
      benchmark: 'initial JavaScript of the list (gzip)',
      figure: kb(app.gzipped),
      aim: '≤ 200 KB',
      note: files(app),
    },
    { benchmark: 'initial JavaScript of the list (brotli)', figure: kb(app.brotli), note: 'the same files' },
    ...floorRows,
    {
      benchmark: 'map renderer code in it',
      figure: app.withMapCode.length === 0 ? 'none' : app.withMapCode.join(', '),
      aim: 'none',
      note: mapChunks.length === 0 ? 'no chunk of the build holds any' : `in lazy chunks: ${mapChunks.join(', ')}`,
    },
  ];
}
