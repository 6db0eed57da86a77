/**
 * Every module the first screen needs, hinted in the page so the browser fetches them all at once instead of
 * discovering them level by level as each file arrives.
 */

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

function namesOf(code: string, pattern: RegExp): string[] {
  return [...code.matchAll(pattern)].map((match) => match[1]);
}

/** The files of the build that `code` imports statically (`import … from "./x.js"`, `export … from`). */
export function staticImportsOf(code: string): string[] {
  return namesOf(code, STATIC_IMPORT);
}

/** The files of the build that `code` imports on demand (`import("./x.js")`). */
export function dynamicImportsOf(code: string): string[] {
  return namesOf(code, DYNAMIC_IMPORT);
}

/**
 * The entry's static imports, followed transitively, with those of the modules it imports dynamically: the entry
 * of this app only starts the first requests and then loads the application, which it needs at once. Files
 * the build does not have are left out. In discovery order, the entry excluded.
 */
export function firstScreenModules(entry: string, read: (file: string) => string | undefined): string[] {
  const found = new Set<string>();
  const visit = (file: string): void => {
    const code = read(file);
    if (code === undefined || found.has(file)) {
      return;
    }
    found.add(file);
    for (const name of namesOf(code, STATIC_IMPORT)) {
      visit(name);
    }
  };
  const entryCode = read(entry);
  if (entryCode === undefined) {
    throw new Error(`The build has no ${entry}.`);
  }
  found.add(entry);
  for (const name of [...namesOf(entryCode, STATIC_IMPORT), ...namesOf(entryCode, DYNAMIC_IMPORT)]) {
    visit(name);
  }
  found.delete(entry);
  return [...found];
}

const PRELOAD = /<link\s+rel="modulepreload"\s+href="([^"]+)"\s*\/?>/g;
const ENTRY_SCRIPT = /<script\s+src="(main-\w+\.js)"\s+type="module"><\/script>/;

function entryScript(html: string): RegExpExecArray {
  const script = ENTRY_SCRIPT.exec(html);
  if (!script) {
    throw new Error('The built page has no entry script.');
  }
  return script;
}

/**
 * The page with one `modulepreload` hint for each module, after the entry's script element: the entry is small
 * and starts the first requests, so it must not queue behind the rest.
 */
export function withModulePreloads(html: string, modules: readonly string[]): string {
  const present = new Set([...html.matchAll(PRELOAD)].map((match) => match[1]));
  const added = modules.filter((file) => !present.has(file));
  const script = entryScript(html);
  const links = added.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const end = script.index + script[0].length;
  return html.slice(0, end) + links + html.slice(end);
}

/** The entry script a built page loads. */
export function entryOfPage(html: string): string {
  return entryScript(html)[1];
}
