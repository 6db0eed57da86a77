/*
 * Checks that start-up still ends on a usable screen when a request or an IndexedDB operation
 * stays pending instead of failing. Each test sets up document routes or replaced IndexedDB
 * methods, then loads or reloads the page, because init scripts act only from the next navigation.
 * It then expects either the cards, from the server or the stored copy, or the connection panel
 * without cards. Tests that rely on a stored copy first make a normal start and wait for its
 * writes.
 */
import type { Page } from '@playwright/test';
import { requestTimeLimitMs, storageTimeLimitMs } from '../src/app/platform/time-limits';
import { cardNames, cards, visibleList } from './app';
import { createTrek, createTrekList, cutDocuments, goodTrekNames, serveDocuments } from './crafted-territory';
import { expect, test } from './fixtures';
import { recordStoredWrites, untilStored } from './stored-writes';

/** Long enough for every limit the start-up can meet in turn, with room for the start itself. */
const startUpWait = { timeout: 2 * requestTimeLimitMs + 2 * storageTimeLimitMs + 5_000 };

/** A request to this address stays unanswered for as long as the page lives. */
async function neverAnswer(page: Page, pattern: string): Promise<void> {
  await page.unroute(pattern);
  // A handler that neither fulfils, continues nor aborts its route leaves the request pending, so
  // the page gets no error to react to.
  await page.route(pattern, () => undefined);
}

/** From the next start on, opening the IndexedDB database never completes. */
async function hangDatabaseOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The plain object accepts handlers such as onsuccess and onerror, but nothing ever calls
    // them, so neither success nor failure is reported.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
}

/** From the next start on, reads still work but no write transaction ever completes. */
async function hangDatabaseWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
      // The mode is the second argument. When it is omitted, IndexedDB defaults to read-only, so
      // such calls also go to the real method.
      if (args[1] !== 'readwrite') {
        return transaction.apply(this, args);
      }
      const request = {} as IDBRequest;
      const store = { put: () => request, delete: () => request } as unknown as IDBObjectStore;
      return { objectStore: () => store } as unknown as IDBTransaction;
    };
  });
}

async function expectNames(page: Page, names: string[], wait = startUpWait): Promise<void> {
  // The long wait covers the start-up limits; the names are compared, in order, only once the
  // number of cards is right.
  await expect(cards(page)).toHaveCount(names.length, wait);
  await expect.poll(() => cardNames(page)).toEqual(names);
}

async function expectPanel(page: Page): Promise<void> {
  // The panel must come first: a page that is still loading has no cards either, so the count
  // alone would pass too early.
  await expect(visibleList(page).getByText('Problème de connexion')).toBeVisible(startUpWait);
  await expect(cards(page)).toHaveCount(0);
}

test.describe('a request that never answers', () => {
  test.slow();

  test.describe('with a good copy stored', () => {
    for (const pattern of ['**/mobile/settings.json', '**/mobile/treks.geojson']) {
      test(`${pattern.slice(10)}: the stored copy takes over`, async ({ page }) => {
        await serveDocuments(page);
        await recordStoredWrites(page);
        await page.goto('/');
        await expectNames(page, goodTrekNames);
        await untilStored(page);

        await neverAnswer(page, pattern);
        await page.reload();

        await expectNames(page, goodTrekNames);
      });
    }
  });

  test('the settings on a first start: the panel, and its retry brings the list', async ({ page }) => {
    await serveDocuments(page);
    await neverAnswer(page, '**/mobile/settings.json');
    await page.goto('/');
    await expectPanel(page);

    await serveDocuments(page);
    await visibleList(page).getByRole('button', { name: 'Réessayer' }).click();

    await expectNames(page, goodTrekNames);
  });

  test('the trek list on a first start: the panel', async ({ page }) => {
    await serveDocuments(page);
    await neverAnswer(page, '**/mobile/treks.geojson');
    await page.goto('/');

    await expectPanel(page);
  });
});

test.describe('an IndexedDB that never completes', () => {
  test.slow();

  test('an open: the list from the server', async ({ page }) => {
    await hangDatabaseOpen(page);
    await serveDocuments(page);
    await page.goto('/');

    await expectNames(page, goodTrekNames);
  });

  test('an open without network: the panel', async ({ page }) => {
    await hangDatabaseOpen(page);
    await cutDocuments(page);
    await page.goto('/');

    await expectPanel(page);
  });

  test('a write: the new list is shown and the last stored copy is still there without network', async ({ page }) => {
    await recordStoredWrites(page);
    await serveDocuments(page);
    await page.goto('/');
    await expectNames(page, goodTrekNames);
    // The copy is written once the first screen has settled: the reload must not come first.
    await untilStored(page, ['treks']);

    await hangDatabaseWrites(page);
    await serveDocuments(page, { treks: createTrekList(createTrek(9, 'Nouvelle')) });
    await page.reload();
    await expectNames(page, ['Nouvelle']);

    // The write hang is still installed on this reload, so the old names can come only from the
    // copy stored before it.
    await cutDocuments(page);
    await page.reload();
    await expectNames(page, goodTrekNames);
  });
});
