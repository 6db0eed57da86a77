/*
 * Checks how a build's import graph is turned into preload hints and module lists in the page. A
 * small in-memory build stands in for the files, and `read` returns undefined for a name it lacks,
 * which is how the code under test learns that a file is absent. The graph tests decide which
 * modules are needed; the page tests check where they are written relative to the entry script.
 */
import { describe, expect, it } from 'vitest';
import { entryOfPage, firstScreenModules, screenModules, withModuleList, withModulePreloads } from './module-preloads';

/**
 * Imports are written without spaces and with both double quotes and backticks, as the patterns
 * must match each form. `chunk-C.js` is reached by several paths, so a module listed twice would
 * show up.
 */
const build: Record<string, string> = {
  'main-AAAA.js': 'import{a as r}from"./chunk-A.js";import"./chunk-B.js";r();import("./chunk-APP.js").then(m=>m.go())',
  'chunk-A.js': 'import{c}from`./chunk-C.js`;export{c as a};',
  'chunk-B.js': 'export*from"./chunk-C.js";',
  'chunk-C.js': 'export const c=1;',
  'chunk-APP.js': 'import"./chunk-D.js";const later=()=>import("./chunk-LATER.js");export{later};',
  'chunk-D.js': 'import"./chunk-A.js";',
  'chunk-LATER.js': 'import"./chunk-E.js";',
  'chunk-E.js': '',
  'chunk-SCREEN.js': 'import{c}from"./chunk-C.js";import"./chunk-F.js";const map=()=>import("./chunk-MAP.js");',
  'chunk-F.js': 'import"./chunk-G.js";import"./chunk-A.js";',
  'chunk-G.js': '',
  'chunk-MAP.js': '',
};
const read = (file: string): string | undefined => build[file];

describe('firstScreenModules', () => {
  it('follows static imports through the entry and its dynamic imports, not those of later screens', () => {
    // `chunk-APP.js` counts because the entry itself imports it dynamically. `chunk-LATER.js` is a
    // dynamic import one level further down, so it and `chunk-E.js` stay out.
    expect(firstScreenModules('main-AAAA.js', read).sort()).toEqual(
      ['chunk-A.js', 'chunk-APP.js', 'chunk-B.js', 'chunk-C.js', 'chunk-D.js'].sort(),
    );
  });

  it('leaves out files the build lacks and fails without the entry', () => {
    expect(
      firstScreenModules('main-AAAA.js', (file) => (file === 'chunk-A.js' ? undefined : read(file))),
    ).not.toContain('chunk-A.js');
    // Only the entry is required: other absent files are skipped, but without it there is nothing
    // to start from.
    expect(() => firstScreenModules('main-ZZZZ.js', read)).toThrow(/main-ZZZZ/);
  });
});

describe('withModulePreloads', () => {
  const page =
    '<body><app-root></app-root><link rel="modulepreload" href="chunk-A.js"><script src="main-AAAA.js" type="module"></script></body>';

  it('adds the missing hints after the entry script, once each', () => {
    const html = withModulePreloads(page, ['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    // The page already hints `chunk-A.js`, so only B and C are added: 1 + 2 = 3.
    expect(html.match(/modulepreload/g)).toHaveLength(3);
    expect(html.indexOf('chunk-C.js')).toBeGreaterThan(html.indexOf('main-AAAA.js'));
    expect(entryOfPage(html)).toBe('main-AAAA.js');
  });

  it('refuses a page without its entry script', () => {
    expect(() => withModulePreloads('<body></body>', ['chunk-A.js'])).toThrow(/entry script/);
  });
});

describe('screenModules', () => {
  it('is the screen’s chunk and its static imports, without those already hinted', () => {
    const hinted = firstScreenModules('main-AAAA.js', read);
    // The walk goes SCREEN, C, F, G, A; C and A are already hinted, which leaves three.
    // `chunk-MAP.js` is imported dynamically and so is not followed.
    expect(screenModules('chunk-SCREEN.js', read, hinted)).toEqual(['chunk-SCREEN.js', 'chunk-F.js', 'chunk-G.js']);
  });

  it('fails for a chunk the build lacks', () => {
    expect(() => screenModules('chunk-GONE.js', read, [])).toThrow(/chunk-GONE/);
  });
});

describe('withModuleList', () => {
  const page = '<head><script src="main-AAAA.js" type="module"></script></head>';

  it('lists the modules before the entry script, replacing an earlier list of the same name', () => {
    const once = withModuleList(page, 'screen-modules', ['chunk-OLD.js']);
    // The second call removes the first list before inserting its own, so `chunk-OLD.js` must not
    // survive.
    const html = withModuleList(once, 'screen-modules', ['chunk-F.js', 'chunk-G.js']);
    expect(html).toBe(
      '<head><meta name="screen-modules" content="chunk-F.js chunk-G.js"><script src="main-AAAA.js" type="module"></script></head>',
    );
    expect(entryOfPage(html)).toBe('main-AAAA.js');
  });
});
