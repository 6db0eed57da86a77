import type { APIRequestContext, Page } from '@playwright/test';
import type { Trek } from '../src/app/core/treks/trek-types';
import { cards } from './app';
import { expect } from './fixtures';
import { alertButton, detailsScreen, openDetails } from './trek-details-screen';

/** The tag of the changed document: the server answers 304 to it. */
const changedTag = 'W/"changed-on-the-server"';

/** What the screens say around a stale trek, in each language the journeys run in. */
export const staleTexts = {
  fr: {
    confirmDownload: 'Télécharger',
    downloaded: 'La randonnée est disponible hors ligne',
    mark: 'Mise à jour disponible',
    notice: 'Cette randonnée a changé sur le serveur depuis son téléchargement.',
    update: 'Mettre à jour',
    updated: 'La randonnée est mise à jour',
    suffix: ' (nouveau tracé)',
  },
  en: {
    confirmDownload: 'Download',
    downloaded: 'The trek is available offline',
    mark: 'Update available',
    notice: 'This hike has changed on the server since it was downloaded.',
    update: 'Update',
    updated: 'The hike is updated',
    suffix: ' (new route)',
  },
} as const;

export type StaleLanguage = keyof typeof staleTexts;

/** The trek's name as the data server sends it in that language. */
export async function trekName(request: APIRequestContext, id: number, language: StaleLanguage): Promise<string> {
  const response = await request.get(`/mobile/${id}/trek.geojson`, { headers: { 'Accept-Language': language } });
  return ((await response.json()) as Trek).properties.name;
}

/** Stores the trek from its details screen and closes the success alert. */
export async function storeTrek(page: Page, id: number, language: StaleLanguage): Promise<void> {
  const texts = staleTexts[language];
  await openDetails(page, `/trek-details/${id}`);
  await detailsScreen(page).locator('.trek-details__download').click();
  await alertButton(page, texts.confirmDownload).click();
  await expect(page.locator('ion-alert').getByText(texts.downloaded)).toBeVisible({ timeout: 15_000 });
  await alertButton(page, 'Ok').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * From now on the data server holds a changed trek: its document's name gains the language's suffix and it
 * carries a tag of its own, to which the server answers a bodiless 304. Returns the conditional requests seen.
 */
export async function changeTrekOnServer(page: Page, id: number, language: StaleLanguage): Promise<string[]> {
  const conditional: string[] = [];
  await page.route(`**/mobile/${id}/trek.geojson`, async (route) => {
    const headers = route.request().headers();
    const asked = headers['if-none-match'] as string | undefined;
    if (asked !== undefined) {
      conditional.push(asked);
    }
    if (asked === changedTag) {
      await route.fulfill({ status: 304, headers: { ETag: changedTag } });
      return;
    }
    const plain = Object.fromEntries(
      Object.entries(headers).filter(([name]) => name !== 'if-none-match' && name !== 'if-modified-since'),
    );
    const response = await route.fetch({ headers: plain });
    const trek = (await response.json()) as Trek;
    trek.properties.name = `${trek.properties.name}${staleTexts[language].suffix}`;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { ETag: changedTag, 'Content-Language': language, 'Cache-Control': 'no-cache' },
      body: JSON.stringify(trek),
    });
  });
  return conditional;
}

/** The offline list after a start with network, once the check has marked the changed trek. */
export async function openMarkedOfflineList(page: Page, language: StaleLanguage): Promise<void> {
  await page.goto('/tabs/treks-offline');
  await expect(cards(page).locator('.trek-card__changed')).toHaveText(staleTexts[language].mark);
}
