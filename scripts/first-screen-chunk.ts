// Merges the modules of the first screen, which the bundler leaves in dozens of small shared files, into one
// file; the entry's own imports into a second, small one, so that the entry still starts the first requests
// at once. Over the few connections a server grants a page, dozens of files queue behind one another and
// hold back the documents the first screen waits for. The later screens keep their own files, importing
// from the merged one. Every file name carries a digest of its content, as the bundler's do.
import { mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { type OutputChunk, rollup } from 'rollup';
import {
  dynamicImportsOf,
  entryOfPage,
  staticImportsOf,
  staticModules,
  withoutModulePreloads,
} from '../src/environments/module-preloads';

export interface MergedFirstScreen {
  /** How many files the first screen's modules were in before, and are in now (the entry excluded). */
  before: number;
  after: number;
  /** The entry script's new name. */
  entry: string;
  /** The new name of each file loaded on demand, by its name from the bundler. */
  renamed: ReadonlyMap<string, string>;
}

type Files = ReadonlyMap<string, string>;

const IMPORT_STATEMENT = /\bimport\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'`][^"'`]+["'`]\s*;?/g;
const EXPORT_LIST = /\bexport\s*\{[^}]*\}\s*(?:from\s*["'`][^"'`]+["'`])?\s*;?/g;

/** A module of imports and export lists alone: no code of its own. */
function reExportsOnly(code: string): boolean {
  return code.replace(IMPORT_STATEMENT, '').replace(EXPORT_LIST, '').trim() === '';
}

function closure(files: Files, roots: readonly string[]): Set<string> {
  return new Set(roots.flatMap((root) => staticModules(root, (file) => files.get(file))));
}

/** Every import of every script names a file of the folder: a merge must not leave one dangling. */
function checkImports(folder: string): void {
  const scripts = readdirSync(folder).filter((file) => file.endsWith('.js'));
  const present = new Set(readdirSync(folder));
  for (const script of scripts) {
    const code = readFileSync(join(folder, script), 'utf8');
    for (const name of [...staticImportsOf(code), ...dynamicImportsOf(code)]) {
      if (!present.has(name)) {
        throw new Error(`${script} imports ${name}, which the build does not have.`);
      }
    }
  }
}

/** Rewrites the built `folder` in place (its page and its scripts); files no page reaches are left as they are. */
export async function mergeFirstScreen(folder: string): Promise<MergedFirstScreen> {
  const pagePath = join(folder, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const entry = entryOfPage(page);
  const files: Files = new Map(
    readdirSync(folder)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, readFileSync(join(folder, file), 'utf8')]),
  );
  const entryCode = files.get(entry);
  if (entryCode === undefined) {
    throw new Error(`The build has no ${entry}.`);
  }
  const started = closure(files, [entry]);
  started.delete(entry);
  const firstScreen = closure(files, dynamicImportsOf(entryCode));
  for (const file of started) {
    firstScreen.delete(file);
  }
  const onDemand = new Set([...files.values()].flatMap((code) => dynamicImportsOf(code)).filter((f) => files.has(f)));
  const reached = closure(files, [entry, ...onDemand]);
  const before = started.size + firstScreen.size;
  // A module asked on demand that only re-exports what the first screen holds (the toolkit's page transitions)
  // joins it: its first use then fetches nothing.
  for (const file of onDemand) {
    const own = closure(files, [file]);
    own.delete(file);
    if (reExportsOnly(files.get(file) ?? '') && [...own].every((f) => firstScreen.has(f) || started.has(f))) {
      firstScreen.add(file);
    }
  }

  const bundle = await rollup({
    // The modules asked on demand are followed from it; only those the merge leaves apart get files of their own.
    input: join(folder, entry),
    preserveEntrySignatures: 'strict',
    // The bundler has shaken these files already; a second pass could only drop what it chose to keep.
    treeshake: false,
    onwarn: (warning, warn) => {
      if (warning.code !== 'CIRCULAR_DEPENDENCY') {
        warn(warning);
      }
    },
  });
  const out = mkdtempSync(join(folder, '.merge-'));
  try {
    const { output } = await bundle.write({
      dir: out,
      format: 'es',
      compact: true,
      hashCharacters: 'base36',
      entryFileNames: (chunk) =>
        chunk.facadeModuleId !== null && basename(chunk.facadeModuleId) === entry
          ? 'main-[hash].js'
          : 'chunk-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      manualChunks: (id) => {
        const file = basename(id);
        return started.has(file) ? 'start' : firstScreen.has(file) ? 'first-screen' : undefined;
      },
    });
    await bundle.close();
    const chunks = output.filter((file): file is OutputChunk => file.type === 'chunk');
    const newEntry = chunks.find(
      (chunk) => chunk.isEntry && chunk.facadeModuleId !== null && basename(chunk.facadeModuleId) === entry,
    );
    if (newEntry === undefined) {
      throw new Error(`The merge lost the entry ${entry}.`);
    }
    for (const file of reached) {
      rmSync(join(folder, file));
    }
    for (const chunk of output) {
      renameSync(join(out, chunk.fileName), join(folder, chunk.fileName));
    }
    // The builder's own hints name files that are gone now; the build hints the merged ones afterwards.
    const hintsLeft = withoutModulePreloads(page, reached);
    writeFileSync(pagePath, hintsLeft.replace(`src="${entry}"`, `src="${newEntry.fileName}"`));
    checkImports(folder);
    const merged = closure(new Map(chunks.map((chunk) => [chunk.fileName, chunk.code])), [
      newEntry.fileName,
      ...newEntry.dynamicImports,
    ]);
    const renamed = new Map(
      chunks.flatMap((chunk) =>
        (chunk.isEntry || chunk.isDynamicEntry) && chunk.facadeModuleId !== null
          ? [[basename(chunk.facadeModuleId), chunk.fileName] as const]
          : [],
      ),
    );
    return { before, after: merged.size - 1, entry: newEntry.fileName, renamed };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
