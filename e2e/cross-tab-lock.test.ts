import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import ts from 'typescript';
import { expect, test } from './fixtures';

/** Where the pages find the app's platform sources, served as plain modules. */
const modules = '/e2e-platform/';

/** Serves `src/app/platform/*` to the pages as modules, so that the test drives the very adapter the app binds. */
async function servePlatformModules(context: BrowserContext): Promise<void> {
  await context.route(`**${modules}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(modules.length);
    const source = await readFile(`src/app/platform/${path}.ts`, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    });
    await route.fulfill({ contentType: 'text/javascript', body: outputText });
  });
}

/**
 * Asks the page's lock adapter for "offline-treks"; the task notes when it starts and ends on the shared clock of
 * the origin's pages, and holds the lock until `finish` is called, then resolves or rejects. Resolves once the
 * request is made. (Each tab keeps its own notes: a log in local storage shared by two tabs loses entries, as one
 * tab may read it before another's write reaches it.)
 */
async function requestLock(page: Page, tab: string, outcome: 'resolve' | 'reject'): Promise<void> {
  // A string, so that the test's own transpiling leaves the module import alone.
  await page.evaluate(`(async () => {
    const { WebExclusiveLock } = await import('${modules}web/web-exclusive-lock');
    const times = {};
    const note = (moment) => {
      times[moment] = performance.timeOrigin + performance.now();
    };
    let finish;
    const finished = new Promise((resolve) => { finish = resolve; });
    window.lockTask = {
      finish,
      times,
      done: new WebExclusiveLock()
        .run('offline-treks', async () => {
          note('start');
          await finished;
          note('end');
          if ('${outcome}' === 'reject') {
            throw new Error('${tab} failed');
          }
        })
        .then(() => 'resolved', (error) => error.message),
    };
  })()`);
}

function finishLockTask(page: Page): Promise<void> {
  return page.evaluate('window.lockTask.finish()');
}

/** When the page's task started and ended, in ms on the clock all the origin's pages share. */
function lockTaskTimes(page: Page): Promise<{ start: number; end: number }> {
  return page.evaluate<{ start: number; end: number }>('window.lockTask.times');
}

function lockTaskOutcome(page: Page): Promise<unknown> {
  return page.evaluate('window.lockTask.done');
}

/** Requests for the app's lock, held and waiting, as every tab of the origin sees them. */
function lockState(page: Page): Promise<{ held: number; pending: number }> {
  return page.evaluate(async () => {
    const state = await navigator.locks.query();
    const ours = (locks: LockInfo[] | undefined) =>
      (locks ?? []).filter((lock) => lock.name?.endsWith('offline-treks'));
    return { held: ours(state.held).length, pending: ours(state.pending).length };
  });
}

test.describe('the lock across tabs', () => {
  for (const outcome of ['resolve', 'reject'] as const) {
    test(`lets a second tab in only once the first tab's task has settled (it ${outcome}s)`, async ({
      page,
      context,
    }) => {
      await servePlatformModules(context);
      const second = await context.newPage();
      await page.goto('/');
      await second.goto('/');

      await requestLock(page, 'first', outcome);
      await expect.poll(() => lockState(page)).toEqual({ held: 1, pending: 0 });
      await requestLock(second, 'second', 'resolve');
      await expect.poll(() => lockState(second)).toEqual({ held: 1, pending: 1 });
      await finishLockTask(second);
      await finishLockTask(page);

      expect(await lockTaskOutcome(page)).toBe(outcome === 'resolve' ? 'resolved' : 'first failed');
      expect(await lockTaskOutcome(second)).toBe('resolved');
      const first = await lockTaskTimes(page);
      const later = await lockTaskTimes(second);
      expect(first.start).toBeLessThanOrEqual(first.end);
      expect(first.end).toBeLessThanOrEqual(later.start);
      expect(later.start).toBeLessThanOrEqual(later.end);
      await second.close();
    });
  }
});
