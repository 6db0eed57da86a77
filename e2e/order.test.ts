import type { Locator, Page } from '@playwright/test';
import type { TrekSummary } from '../src/app/core/treks/trek-types';
import { cardNames, cards, openList, toolbarButton } from './app';
import { byName, distance, fetchTreks } from './demo-data';
import { expect, test } from './fixtures';

function chooser(page: Page): Locator {
  return page.locator('app-treks-order');
}

function disclosure(page: Page): Locator {
  return page.locator('app-in-app-disclosure');
}

async function openChooser(page: Page): Promise<void> {
  await toolbarButton(page, 'Trier les randonnées').click();
  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page)).toContainText('Trier par');
}

async function choose(page: Page, name: string): Promise<void> {
  await chooser(page).getByRole('radio', { name }).click();
}

function firstNames(treks: readonly TrekSummary[], count = 15): string[] {
  return treks.slice(0, count).map((trek) => trek.properties.name);
}

test.describe('order chooser', () => {
  test('"Aléatoire" shuffles the list and "Ordre alphabétique" sorts it by name again', async ({ page, request }) => {
    const sorted = byName((await fetchTreks(request)).features);
    test.skip(sorted.length < 15, 'the demo territory needs 15 treks to tell a shuffle from the name order');
    await openList(page);
    await expect(cards(page).locator('ion-card-title')).toHaveText(firstNames(sorted));

    await openChooser(page);
    await expect(chooser(page).getByRole('radio', { name: 'Ordre alphabétique' })).toBeChecked();
    await expect(chooser(page).getByRole('radio')).toHaveText(['Ordre alphabétique', 'Proximité', 'Aléatoire']);
    await choose(page, 'Aléatoire');
    await expect(chooser(page)).toHaveCount(0);
    await expect.poll(() => cardNames(page)).not.toEqual(firstNames(sorted));
    expect(await cards(page).count()).toBe(15);

    await openChooser(page);
    await expect(chooser(page).getByRole('radio', { name: 'Aléatoire' })).toBeChecked();
    await choose(page, 'Ordre alphabétique');
    await expect(chooser(page)).toHaveCount(0);
    await expect(cards(page).locator('ion-card-title')).toHaveText(firstNames(sorted));
  });

  test.describe('in a browser without geolocation', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        Reflect.deleteProperty(Navigator.prototype, 'geolocation');
      });
    });

    test('"Proximité" leaves the chooser open and the order unchanged', async ({ page, request }) => {
      const sorted = byName((await fetchTreks(request)).features);
      await openList(page);
      await openChooser(page);
      await choose(page, 'Proximité');

      await expect(disclosure(page)).toHaveCount(0);
      await expect(chooser(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(chooser(page)).toHaveCount(0);
      await expect(cards(page).locator('ion-card-title')).toHaveText(firstNames(sorted));

      await openChooser(page);
      await expect(chooser(page).getByRole('radio', { name: 'Ordre alphabétique' })).toBeChecked();
    });
  });

  test.describe('with the position refused', () => {
    test('"Proximité" ends on the position error alert and keeps the order', async ({ page, request }) => {
      const sorted = byName((await fetchTreks(request)).features);
      await openList(page);
      await openChooser(page);
      await choose(page, 'Proximité');
      await disclosure(page).getByRole('button', { name: 'Afficher la demande' }).click();

      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Géolocalisation impossible');
      await expect(alert).toContainText("L'application rencontre un problème pour récupérer votre position.");
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(cards(page).locator('ion-card-title')).toHaveText(firstNames(sorted));
    });
  });

  test.describe('with a position granted', () => {
    test('"Proximité" shows the disclosure once and orders the list by distance', async ({
      page,
      request,
      context,
    }) => {
      const treks = (await fetchTreks(request)).features;
      const located = treks.filter((trek) => trek.geometry?.type === 'Point');
      test.skip(located.length < 2, 'the demo territory needs treks with departure points');
      const anchor = located[Math.floor(located.length / 2)].geometry!.coordinates;
      // Stand beside one departure, so that the nearest treks are known from the documents.
      const here: [number, number] = [anchor[0] + 0.001, anchor[1] + 0.001];
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ longitude: here[0], latitude: here[1] });

      const byDistance = [...located].sort(
        (a, b) => distance(here, a.geometry!.coordinates) - distance(here, b.geometry!.coordinates),
      );
      // Compare only the leading run of strictly increasing distances: ties have no fixed order.
      let distinct = 1;
      while (
        distinct < Math.min(15, byDistance.length) &&
        distance(here, byDistance[distinct].geometry!.coordinates) -
          distance(here, byDistance[distinct - 1].geometry!.coordinates) >
          1
      ) {
        distinct++;
      }
      const nearest = firstNames(byDistance, distinct);

      await openList(page);
      await openChooser(page);
      await choose(page, 'Proximité');
      await expect(disclosure(page)).toBeVisible();
      await expect(disclosure(page)).toContainText('Utilisation de votre localisation');
      await disclosure(page).getByRole('button', { name: 'Afficher la demande' }).click();
      await expect(disclosure(page)).toHaveCount(0);
      await expect(chooser(page)).toHaveCount(0);
      await expect.poll(async () => (await cardNames(page)).slice(0, distinct)).toEqual(nearest);

      // Back to the name order, then proximity again: no second disclosure.
      await openChooser(page);
      await expect(chooser(page).getByRole('radio', { name: 'Proximité' })).toBeChecked();
      await choose(page, 'Ordre alphabétique');
      await expect(chooser(page)).toHaveCount(0);
      await expect(cards(page).locator('ion-card-title')).toHaveText(firstNames(byName(treks)));

      await openChooser(page);
      await choose(page, 'Proximité');
      await expect(chooser(page)).toHaveCount(0);
      await expect(disclosure(page)).toHaveCount(0);
      await expect.poll(async () => (await cardNames(page)).slice(0, distinct)).toEqual(nearest);
    });
  });
});
