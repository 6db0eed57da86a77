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

/**
 * The JavaScript the browser fetched before the first card appeared (resource timing), each file
 * gzipped and brotli-compressed at the default levels, as a web server would send it.
 */
export async function benchInitialJs(browser: Browser, origin: string): Promise<BenchRow[]> {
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

  let gzipped = 0;
  let brotli = 0;
  let raw = 0;
  let largest = { script: '', size: 0 };
  const withMapCode: string[] = [];
  for (const script of scripts) {
    // The build's files, and the analytics tracker that the demo server serves beside them.
    const bytes = Buffer.from(await (await fetch(`${origin}/${script}`)).arrayBuffer());
    raw += bytes.length;
    const size = gzipSync(bytes).length;
    gzipped += size;
    brotli += brotliCompressSync(bytes).length;
    if (size > largest.size) {
      largest = { script, size };
    }
    if (mapRendererMarks.some((mark) => mark.test(bytes.toString('utf8')))) {
      withMapCode.push(script);
    }
  }
  const allChunks = (await readdir(distDir)).filter((file) => file.endsWith('.js'));
  const mapChunks: string[] = [];
  for (const chunk of allChunks) {
    const text = await readFile(join(distDir, chunk), 'utf8');
    if (mapRendererMarks.some((mark) => mark.test(text))) {
      mapChunks.push(chunk);
    }
  }

  return [
    {
      benchmark: 'initial JavaScript of the list (gzip)',
      figure: kb(gzipped),
      aim: '≤ 200 KB',
      note: `${String(scripts.length)} files before the first card, ${kb(raw)} raw; largest ${largest.script} ${kb(largest.size)}`,
    },
    { benchmark: 'initial JavaScript of the list (brotli)', figure: kb(brotli), note: 'the same files' },
    {
      benchmark: 'map renderer code in it',
      figure: withMapCode.length === 0 ? 'none' : withMapCode.join(', '),
      aim: 'none',
      note: mapChunks.length === 0 ? 'no chunk of the build holds any' : `in lazy chunks: ${mapChunks.join(', ')}`,
    },
  ];
}
