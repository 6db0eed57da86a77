/*
 * Checks the merge of a build's first-screen modules by running the result, not just by reading
 * it. A tiny build is written to temporary folders, merged there, and its entry imported in Node,
 * where the modules record what they do in a global list. Comparing that list before and after the
 * merge shows that evaluation order and values are kept. Further checks read the file names and
 * contents for what was merged, what stayed apart and what was removed.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { dynamicImportsOf, entryOfPage, staticImportsOf } from '../src/environments/module-preloads';
import { mergeFirstScreen } from './first-screen-chunk';

/**
 * A build in the bundler's shape: the entry starts with one shared module and loads the app on demand; the app
 * spreads over three files; a later screen shares one of them; a worker stands apart.
 */
const build: Record<string, string> = {
  'index.html':
    '<html><head><link rel="modulepreload" href="chunk-B.js"></head><body>' +
    '<script src="main-ENTRY1.js" type="module"></script></body></html>',
  'main-ENTRY1.js':
    'import{c as conf}from"./chunk-CONF.js";globalThis.seen.push("main "+conf);' +
    'export const done=import("./chunk-BOOT.js").then(m=>m.start());',
  'chunk-CONF.js': 'export const c="conf";',
  'chunk-BOOT.js':
    'import{a}from"./chunk-A.js";import{c}from"./chunk-CONF.js";' +
    'export async function start(){globalThis.seen.push("boot "+a+" "+c);' +
    'globalThis.seen.push("facade "+(await import("./chunk-FACADE.js")).shared);' +
    'return import("./chunk-LAZY.js").then(m=>m.lazy())}',
  'chunk-A.js': 'import{b}from"./chunk-B.js";export const a="a"+b;',
  'chunk-B.js': 'export const b="b";globalThis.seen.push("b evaluated");',
  'chunk-FACADE.js': 'export{b as shared}from"./chunk-B.js";',
  'chunk-LAZY.js': 'import{b}from"./chunk-B.js";export function lazy(){globalThis.seen.push("lazy "+b)}',
  'worker-W.js': 'self.onmessage=()=>{};',
};

/**
 * Every folder made by a test, kept so that the cleanup finds them even when the test fails.
 */
const folders: string[] = [];

function written(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'first-screen-'));
  folders.push(folder);
  for (const [name, code] of Object.entries(files)) {
    writeFileSync(join(folder, name), code);
  }
  return folder;
}

/** What the page's entry does when run, step by step. */
async function run(folder: string): Promise<string[]> {
  const seen: string[] = [];
  // The fixture's modules push to globalThis.seen, so each run installs a fresh list before
  // importing the entry. Node caches modules by URL: a second run in the same folder would
  // evaluate nothing and return an empty list.
  Object.assign(globalThis, { seen });
  const entry = entryOfPage(readFileSync(join(folder, 'index.html'), 'utf8'));
  const module = (await import(pathToFileURL(join(folder, entry)).href)) as { done: Promise<void> };
  // The entry exports the promise of its whole chain, so the list is complete only after this
  // wait, with the lazy screen's line in it.
  await module.done;
  return seen;
}

function read(folder: string, file: string): string {
  return readFileSync(join(folder, file), 'utf8');
}

afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test starts
  // with none.
  for (const folder of folders.splice(0)) {
    rmSync(folder, { recursive: true, force: true });
  }
});

describe('mergeFirstScreen', () => {
  it('runs as the build did, with the entry and the first screen in fewer files and the later screen apart', async () => {
    // Two copies, because the merge rewrites its folder in place and the untouched one gives the
    // expected run: "main conf", "b evaluated", "boot ab conf", "facade b", "lazy b".
    const original = written(build);
    const folder = written(build);
    const expected = await run(original);

    const merged = await mergeFirstScreen(folder);

    expect(await run(folder)).toEqual(expected);
    // Four files before: CONF, which the entry imports itself, and BOOT, A and B behind its
    // dynamic import.
    expect(merged).toMatchObject({ before: 4 });
    expect(merged.after).toBeLessThan(4);
    const entry = entryOfPage(read(folder, 'index.html'));
    expect(entry).toBe(merged.entry);
    expect(entry).toMatch(/^main-[a-z0-9]+\.js$/);
    // The entry's own import is small: the first requests leave before the app arrives.
    const [startChunk] = staticImportsOf(read(folder, entry));
    expect(read(folder, startChunk)).not.toContain('b evaluated');
    // The string literal serves as a marker: wherever the module ends up, the file holding it is
    // the later screen's.
    const lazy = readdirSync(folder).filter((file) => read(folder, file).includes('"lazy "'));
    expect(lazy).toHaveLength(1);
    expect(dynamicImportsOf(read(folder, entry))).not.toContain(lazy[0]);
    // A module that only re-exported the first screen's code is part of it: its first use fetches nothing.
    const scripts = readdirSync(folder).filter((file) => file.endsWith('.js') && file !== 'worker-W.js');
    // The entry, its start chunk, the first screen and the lazy screen.
    expect(scripts).toHaveLength(4);
    expect(scripts.filter((file) => read(folder, file).includes('as shared'))).toEqual([]);
    expect(read(folder, 'worker-W.js')).toBe(build['worker-W.js']);
    // The fixture's names are in capitals and the merge's digests in lower case, so any match is a
    // leftover of the old build.
    expect(readdirSync(folder).filter((file) => /^chunk-[A-Z]+\.js$|ENTRY1/.test(file))).toEqual([]);
    expect(read(folder, 'index.html')).not.toContain('chunk-B.js');
  });

  it('names each file after its content, so a changed module never keeps a cached name', async () => {
    const first = written(build);
    const second = written({ ...build, 'chunk-B.js': 'export const b="B";globalThis.seen.push("b evaluated");' });

    const [one, other] = [await mergeFirstScreen(first), await mergeFirstScreen(second)];

    // Only chunk B differs, yet the entry's name changes too: the entry names the file that holds
    // B, so a new digest there alters the entry's own content.
    expect(one.entry).not.toBe(other.entry);
    expect(await run(second)).toContain('boot aB conf');
  });

  it('refuses a build whose scripts import a file it does not have, and leaves it as it was', async () => {
    const folder = written({ ...build, 'chunk-A.js': 'import{b}from"./chunk-GONE.js";export const a="a"+b;' });

    await expect(mergeFirstScreen(folder)).rejects.toThrow(/chunk-GONE/);
    // Compares the names alone, which also shows that no temporary merge folder stays behind.
    expect(readdirSync(folder).sort()).toEqual(Object.keys(build).sort());
  });
});
