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

/** `file` and every module it imports statically, followed transitively, in discovery order; files the build lacks are left out. */
export function staticModules(file: string, read: (file: string) => string | undefined): string[] {
  const found = new Set<string>();
  const visit = (name: string): void => {
    const code = read(name);
    if (code === undefined || found.has(name)) {
      return;
    }
    found.add(name);
    for (const imported of namesOf(code, STATIC_IMPORT)) {
      visit(imported);
    }
  };
  visit(file);
  return [...found];
}

/**
 * The entry's static imports, followed transitively, with those of the modules it imports dynamically: the entry
 * of this app only starts the first requests and then loads the application, which it needs at once. Files
 * the build does not have are left out. In discovery order, the entry excluded.
 */
export function firstScreenModules(entry: string, read: (file: string) => string | undefined): string[] {
  const entryCode = read(entry);
  if (entryCode === undefined) {
    throw new Error(`The build has no ${entry}.`);
  }
  const found = new Set<string>();
  for (const name of [...namesOf(entryCode, STATIC_IMPORT), ...namesOf(entryCode, DYNAMIC_IMPORT)]) {
    for (const module of staticModules(name, read)) {
      found.add(module);
    }
  }
  found.delete(entry);
  return [...found];
}

/** The modules a lazily loaded screen needs beyond those already `hinted`: its chunk first. */
export function screenModules(
  chunk: string,
  read: (file: string) => string | undefined,
  hinted: readonly string[],
): string[] {
  if (read(chunk) === undefined) {
    throw new Error(`The build has no ${chunk}.`);
  }
  const known = new Set(hinted);
  return staticModules(chunk, read).filter((file) => !known.has(file));
}

/**
 * The name of the element that lists, in the page, the modules of the details screen: the entry hints them on
 * a deep link to it only, so other first screens do not wait for them.
 */
export const detailsModulesName = 'details-modules';

/** The page with the list of modules named `name`, right before the entry's script element. */
export function withModuleList(html: string, name: string, modules: readonly string[]): string {
  const listed = new RegExp(`<meta\\s+name="${name}"[^>]*>`, 'g');
  const page = html.replace(listed, '');
  const script = entryScript(page);
  return `${page.slice(0, script.index)}<meta name="${name}" content="${modules.join(' ')}">${page.slice(script.index)}`;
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

/** The page without the `modulepreload` hints of the files `gone` names. */
export function withoutModulePreloads(html: string, gone: ReadonlySet<string>): string {
  return html.replace(PRELOAD, (hint, file: string) => (gone.has(file) ? '' : hint));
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
