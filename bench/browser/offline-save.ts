import type { Browser, Page } from '@playwright/test';
import { median, ms, newPhoneContext, spread, type BenchRow } from './harness';
import { indexedDbProbe, type IndexedDbProbeWindow, type TransactionRecord } from './indexed-db-probe';

/** Storage work of one action: from the confirming click to the end of the last transaction it started. */
interface StorageWork {
  duration: number;
  transactions: number;
  writes: number;
}

/**
 * The transactions started between the last click and `until` (the result alert on screen). The browser build's
 * simulated media step (a fixed 6 s) runs beside the storage work, so the storage work is timed on its own: from
 * the click to the end of its last transaction.
 */
async function storageWorkSinceClick(page: Page): Promise<StorageWork> {
  const { clicks, transactions, now } = await page.evaluate(() => ({
    ...(window as unknown as IndexedDbProbeWindow).benchIdb,
    now: performance.now(),
  }));
  const click = clicks.at(-1);
  if (click === undefined) {
    throw new Error('no click was seen');
  }
  const during = transactions.filter((record: TransactionRecord) => record.start >= click && record.start <= now);
  if (during.some((record) => record.end === undefined)) {
    throw new Error('a transaction had not ended when the result alert was shown');
  }
  const last = Math.max(click, ...during.map((record) => record.end ?? record.start));
  return {
    duration: last - click,
    transactions: during.length,
    writes: during.filter((record) => record.mode === 'readwrite').length,
  };
}

async function alertButton(page: Page, name: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name, exact: true }).click();
}

async function alertText(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert').getByText(text).waitFor({ timeout: 60_000 });
}

/** One save and one removal of the itinerary, each from its confirming click to its result alert. */
async function sample(
  browser: Browser,
  origin: string,
  id: number,
): Promise<{ save: StorageWork; removal: StorageWork }> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: indexedDbProbe });
    await page.goto(`${origin}/trek-details/${id}`);
    await page.locator('.trek-details__download').click();
    await alertButton(page, 'Télécharger');
    await alertText(page, 'La randonnée est disponible hors ligne');
    const save = await storageWorkSinceClick(page);
    await alertButton(page, 'Ok');
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await page.locator('.trek-details__delete').click();
    await alertButton(page, 'Supprimer');
    await alertText(page, 'La randonnée est supprimée du mode hors ligne');
    const removal = await storageWorkSinceClick(page);
    return { save, removal };
  } finally {
    await context.close();
  }
}

function rows(label: string, works: readonly StorageWork[]): BenchRow[] {
  const durations = works.map((work) => work.duration);
  const counts = [...new Set(works.map((work) => `${work.transactions} (${work.writes} readwrite)`))];
  return [
    {
      benchmark: `${label}, storage work`,
      figure: ms(median(durations)),
      note: `click → last transaction; ${spread(durations)}`,
    },
    {
      benchmark: `${label}, IndexedDB transactions`,
      figure: counts.join(' / '),
      note: 'every run alike unless several counts',
    },
  ];
}

/** Save and removal of an itinerary of 10 stages in the browser build. */
export async function benchOfflineSave(browser: Browser, origin: string, id: number, runs = 9): Promise<BenchRow[]> {
  // An untimed round: the server builds the stages' documents once.
  await sample(browser, origin, id);
  const samples: { save: StorageWork; removal: StorageWork }[] = [];
  for (let run = 0; run < runs; run++) {
    samples.push(await sample(browser, origin, id));
  }
  return [
    ...rows(
      'save of 10 stages',
      samples.map((entry) => entry.save),
    ),
    ...rows(
      'removal of 10 stages',
      samples.map((entry) => entry.removal),
    ),
  ];
}
