import type { Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { demoArchiveBytes } from '../server/mobile/demo-archive';
import { cardNames } from './app';
import { expect } from './fixtures';

/** The files an archive of the demo server leaves below "offline". */
export function entriesOf(archive: 'global' | number): string[] {
  const bytes = demoArchiveBytes(archive);
  if (bytes === undefined) {
    throw new Error(`no demo archive ${String(archive)}`);
  }
  return Object.keys(unzipSync(bytes)).filter((name) => !name.endsWith('/'));
}

/** The names on the offline list's cards, once the list has settled. */
export async function offlineListNames(page: Page, address = '/tabs/treks-offline'): Promise<string[]> {
  await page.goto(address);
  await expect(page.locator('app-treks').filter({ visible: true }).locator('ion-content')).toBeVisible();
  await page.waitForLoadState('networkidle');
  return cardNames(page);
}
