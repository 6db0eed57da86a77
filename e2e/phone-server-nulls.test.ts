/*
 * Rewrites the server's trek documents on their way to the page, putting nulls in some fields and
 * text in place of numbers, then takes an itinerary through download, offline reading and removal.
 * One route handler picks the rewriting function from the address, and the functions change the
 * parsed document in place and return it. The rest of the test checks the screens and the phone's
 * key-value files.
 */
import type { Page } from '@playwright/test';
import type { AndroidHost } from './android-host/android-host';
import { expect, test } from './android-host/phone-fixtures';
import { cardNames } from './app';
import { cutDataServer } from './fixtures';
import { alertButton, detailsScreen, openDetails, screenTitle } from './trek-details-screen';

/** An itinerary of the demo territory, with its stages. */
const itinerary = 4;
/**
 * One of the itinerary's stages, used both in its stored entry's name and in its offline address.
 */
const stage = 1041;

type Json = Record<string, unknown>;

function propertiesOf(feature: unknown): Json {
  return (feature as { properties: Json }).properties;
}

/** The first record of a list member, or a record nobody reads when the list is empty or absent. */
function firstOf(list: unknown): Json {
  return (Array.isArray(list) ? (list as Json[])[0] : undefined) ?? {};
}

/** The trek as servers that write null for an empty field and numbers as text send it. */
function withNullsInTrek(trek: Json): Json {
  const properties = propertiesOf(trek);
  properties['ascent'] = null;
  properties['arrival_city'] = null;
  // The value stays the same but changes type: 2.5 is sent as "2.5".
  properties['duration'] = String(properties['duration']);
  properties['description_teaser'] = null;
  // A single value is sent as a list of one, so 3 becomes [3].
  properties['practice'] = [properties['practice']];
  properties['x_label'] = { colour: null };
  firstOf(properties['pictures'])['author'] = null;
  firstOf(properties['information_desks'])['longitude'] = null;
  // A document without stages has no children, and the loop then does nothing.
  const children = properties['children'] as { features: unknown[] } | undefined;
  for (const child of children?.features ?? []) {
    propertiesOf(child)['length'] = String(propertiesOf(child)['length']);
    propertiesOf(child)['first_picture'] = null;
  }
  return trek;
}

function withNullsInPoints(collection: Json): Json {
  for (const feature of collection['features'] as unknown[]) {
    const properties = propertiesOf(feature);
    properties['email'] = null;
    properties['contact'] = null;
    properties['website'] = null;
  }
  return collection;
}

function withNullsInList(list: Json): Json {
  for (const feature of list['features'] as unknown[]) {
    const properties = propertiesOf(feature);
    properties['duration'] = String(properties['duration']);
    properties['departure_city'] = null;
  }
  return list;
}

/** Answers the trek list and every document of the itinerary and its stages with nulls and texts in them. */
async function serveWithNulls(page: Page): Promise<void> {
  // Takes the trek list and the documents below a numbered folder, such as
  // /mobile/4/treks/1041.geojson. The zip archives do not match and pass unchanged.
  await page.route(/\/mobile\/(treks\.geojson|\d+\/.+\.geojson)$/, async (route) => {
    // The real answer is fetched first, so the documents keep the demo data except for the fields
    // changed below.
    const response = await route.fetch();
    const path = new URL(route.request().url()).pathname;
    const document = (await response.json()) as Json;
    // The list is told apart first, by its full file name. Then /4/trek.geojson and
    // /4/treks/1041.geojson count as treks, and pois or touristic_contents, with or without an id,
    // as points. Other documents go through as they are.
    const loosened = path.endsWith('/treks.geojson')
      ? withNullsInList(document)
      : /\/(trek|treks\/\d+)\.geojson$/.test(path)
        ? withNullsInTrek(document)
        : /\/(pois|touristic_contents)(\/\d+)?\.geojson$/.test(path)
          ? withNullsInPoints(document)
          : document;
    await route.fulfill({ response, json: loosened });
  });
}

function storedEntries(phone: AndroidHost): string[] {
  // The first alternative finds entries such as "pois-trek-4", the second the trek's own "trek-4"
  // and "trek-4-1041". Neither takes "trek-40".
  return phone.files
    .list('kv')
    .filter((name) => new RegExp(`-trek-${itinerary}(-|$)|^trek-${itinerary}(-|$)`).test(name));
}

test.describe('a trek whose documents hold nulls and numbers as text, on an Android phone', () => {
  test.describe.configure({ timeout: 90_000 });

  test('downloads without an error, opens offline after a reload without the server, and is removed', async ({
    page,
    phone,
  }) => {
    // The route has to be in place before the first screen opens, or that screen would load the
    // unchanged documents.
    await serveWithNulls(page);
    await openDetails(page, `/trek-details/${itinerary}`);
    // Read while the server still answers, to be compared with what the offline screens show
    // later.
    const name = await screenTitle(page).innerText();

    await detailsScreen(page).locator('.trek-details__download').click();
    await alertButton(page, 'Télécharger').click();
    await expect(page.locator('ion-alert').getByText('La randonnée est disponible hors ligne')).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.locator('ion-alert').getByText('Une erreur est survenue lors du téléchargement')).toHaveCount(0);
    await alertButton(page, 'Ok').click();
    // Other entries may stand beside these two, so the list is not compared exactly.
    expect(storedEntries(phone)).toEqual(expect.arrayContaining([`trek-${itinerary}`, `trek-${itinerary}-${stage}`]));

    await cutDataServer(page);
    phone.online = false;
    // Clears the page's memory, so the screens below must cope with the nulls as they come back
    // from storage.
    await page.reload();
    await page.goto('/tabs/treks-offline');
    await expect.poll(() => cardNames(page)).toEqual([name]);
    await openDetails(page, `/trek-details-offline/${itinerary}`);
    await expect(screenTitle(page)).toHaveText(name);
    await expect(detailsScreen(page).getByText('Problème de connexion')).toHaveCount(0);
    await expect(detailsScreen(page).locator('.trek-details__delete')).toBeVisible();
    await openDetails(page, `/trek-details-offline/${itinerary}/${stage}`);
    await expect(detailsScreen(page).getByText('Problème de connexion')).toHaveCount(0);

    await openDetails(page, `/trek-details-offline/${itinerary}`);
    await detailsScreen(page).locator('.trek-details__delete').click();
    await alertButton(page, 'Supprimer').click();
    await expect(page.locator('ion-alert').getByText('La randonnée est supprimée du mode hors ligne')).toBeVisible({
      timeout: 20_000,
    });
    await alertButton(page, 'Ok').click();
    expect(storedEntries(phone)).toEqual([]);
  });
});
