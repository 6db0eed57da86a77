/*
 * Drives the order chooser of the trek list through its three choices: by name, by proximity and
 * random. The tests read the order back from the card titles, and reopen the chooser to see which
 * radio is checked. Proximity is tried without a geolocation API, without a granted position and
 * with one; in the first two cases the name order must survive. Only the granted case replaces it,
 * and asking for proximity a second time must not show the disclosure again.
 */
import type { Locator, Page } from '@playwright/test';
import { cardNames, cards, openList, toolbarButton } from './app';
import { firstByName } from './demo-data';
import { expect, test } from './fixtures';

// About 135 m north-east of the departure of "Itinérance de Piz Calvera".
const here = { longitude: 9.789486, latitude: 46.496225 };

// The demo treks nearest to that position, nearest first: from 135 m to 3.9 km away, no two at the same distance.
const nearest = [
  'Itinérance de Piz Calvera',
  'Cascade de Carovaglia',
  'Balade de Prà Lungo II',
  'Balade de Prà Lungo III',
  'Col de Sella Nova',
  'Tour du Giandalva',
  'Étang Rond',
  'Tour du Valdora',
  'Refuge de Sella Nova',
  'Refuge de Val Brena',
  'Tour des Trois Lacs',
  'Sentier de Corvalisc',
];

function chooser(page: Page): Locator {
  return page.locator('app-treks-order');
}

function disclosure(page: Page): Locator {
  return page.locator('app-in-app-disclosure');
}

/**
 * Waits for the chooser's text as well as its element, so callers can pick a radio straight away.
 */
async function openChooser(page: Page): Promise<void> {
  await toolbarButton(page, 'Trier les randonnées').click();
  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page)).toContainText('Trier par');
}

async function choose(page: Page, name: string): Promise<void> {
  await chooser(page).getByRole('radio', { name }).click();
}

test.describe('order chooser', () => {
  test('"Aléatoire" shuffles the list and "Ordre alphabétique" sorts it by name again', async ({ page }) => {
    await openList(page);
    // Given an array, toHaveText needs the same number of cards in the same order, so this also
    // fixes the starting point for the shuffle.
    await expect(cards(page).locator('.trek-card__title')).toHaveText(firstByName);

    await openChooser(page);
    await expect(chooser(page).getByRole('radio', { name: 'Ordre alphabétique' })).toBeChecked();
    await expect(chooser(page).getByRole('radio')).toHaveText(['Ordre alphabétique', 'Proximité', 'Aléatoire']);
    await choose(page, 'Aléatoire');
    await expect(chooser(page)).toHaveCount(0);
    // The shuffled order is unpredictable, so the test asks only that it differs from the name
    // order. An empty or shorter list would differ too, which is why the count of 15 is checked
    // next.
    await expect.poll(() => cardNames(page)).not.toEqual(firstByName);
    expect(await cards(page).count()).toBe(15);

    await openChooser(page);
    await expect(chooser(page).getByRole('radio', { name: 'Aléatoire' })).toBeChecked();
    await choose(page, 'Ordre alphabétique');
    await expect(chooser(page)).toHaveCount(0);
    await expect(cards(page).locator('.trek-card__title')).toHaveText(firstByName);
  });

  test.describe('in a browser without geolocation', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        // The property is an accessor on the prototype, so it has to be deleted there: deleting it
        // from the navigator object itself would leave it readable. The init script runs before
        // the page's own scripts, so the app never sees it.
        Reflect.deleteProperty(Navigator.prototype, 'geolocation');
      });
    });

    test('"Proximité" leaves the chooser open and the order unchanged', async ({ page }) => {
      await openList(page);
      await openChooser(page);
      await choose(page, 'Proximité');

      // This passes at once when nothing is shown; the chooser still being visible afterwards is
      // what shows that the choice was not taken.
      await expect(disclosure(page)).toHaveCount(0);
      await expect(chooser(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(chooser(page)).toHaveCount(0);
      await expect(cards(page).locator('.trek-card__title')).toHaveText(firstByName);

      // Reopening shows that the refused choice was not kept as the selected order either.
      await openChooser(page);
      await expect(chooser(page).getByRole('radio', { name: 'Ordre alphabétique' })).toBeChecked();
    });
  });

  test.describe('with the position refused', () => {
    test('"Proximité" ends on the position error alert and keeps the order', async ({ page }) => {
      await openList(page);
      await openChooser(page);
      await choose(page, 'Proximité');
      // The disclosure comes before the browser's own position request, so it must be accepted
      // before the error alert can appear.
      await disclosure(page).getByRole('button', { name: 'Afficher la demande' }).click();

      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Géolocalisation impossible');
      await expect(alert).toContainText("L'application rencontre un problème pour récupérer votre position.");
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(cards(page).locator('.trek-card__title')).toHaveText(firstByName);
    });
  });

  test.describe('with a position granted', () => {
    test('"Proximité" shows the disclosure once and orders the list by distance', async ({ page, context }) => {
      // Permission and position are set before the page opens, so the first request for a position
      // can already be answered.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(here);

      await openList(page);
      await openChooser(page);
      await choose(page, 'Proximité');
      await expect(disclosure(page)).toBeVisible();
      await expect(disclosure(page)).toContainText('Utilisation de votre localisation');
      await disclosure(page).getByRole('button', { name: 'Afficher la demande' }).click();
      await expect(disclosure(page)).toHaveCount(0);
      await expect(chooser(page)).toHaveCount(0);
      // Only the first 12 cards are compared, as many as the expected list holds; with 15 cards
      // shown, the last three are left unchecked. Polling allows for the list being reordered
      // after the chooser has closed.
      await expect.poll(async () => (await cardNames(page)).slice(0, nearest.length)).toEqual(nearest);

      // Back to the name order, then proximity again: no second disclosure.
      await openChooser(page);
      await expect(chooser(page).getByRole('radio', { name: 'Proximité' })).toBeChecked();
      await choose(page, 'Ordre alphabétique');
      await expect(chooser(page)).toHaveCount(0);
      await expect(cards(page).locator('.trek-card__title')).toHaveText(firstByName);

      await openChooser(page);
      await choose(page, 'Proximité');
      await expect(chooser(page)).toHaveCount(0);
      // Checked once the chooser has closed, when the choice has been taken; the order is then
      // compared again to prove that the position was really used.
      await expect(disclosure(page)).toHaveCount(0);
      await expect.poll(async () => (await cardNames(page)).slice(0, nearest.length)).toEqual(nearest);
    });
  });
});
