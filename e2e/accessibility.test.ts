/*
 * Walks through the app's screens, sheets and dialogs in French and in English, and audits them
 * for serious accessibility violations and for icon buttons without a name. The outer loop
 * registers the whole set of tests once per language. An audit sees just what is rendered at that
 * moment, so waits for visible content come before it and waits for a closed overlay after it.
 * Elements are found by role, class or position because their texts change with the language;
 * `interfaceText` supplies the few texts that are compared.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { cards, openList, tabBar, visibleList } from './app';
import { fetchPages, fetchTreks } from './demo-data';
import { cutDataServer, expect, expectIconButtonsNamed, expectNoSeriousViolations, test } from './fixtures';
import { detailsScreen, fetchTrekDocuments, openDetails } from './trek-details-screen';
import { jumpTo, openTrekMap, poiPositions, tapFirstRendered, type ProbeWindow } from './trek-map';
import { exposeMaps, jumpTo as jumpToTreks, renderedPoints, waitForTreksMapIdle } from './treks-map';

// Demo treks: one with POIs, nearby content and a desk; an itinerary of stages; one whose POIs share a place.
const trekWithEverything = 7;
/**
 * The journey through this trek's stages needs at least one stage that can be opened from its
 * details.
 */
const itineraryId = 4;
const trekWithSharedPlace = 3;
const parkCentredTrek = 1;

/** A text of the interface, read from the translation file the app loads. */
function interfaceText(lang: string, key: string): string {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  const texts: unknown = JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8'));
  // Follows the dotted key one group at a time: `trek.details.rulesPicture` goes through `trek`,
  // then `details`, then `rulesPicture`. A missing group on the way throws here; a missing last
  // part gives undefined.
  const text = key.split('.').reduce<unknown>((group, part) => (group as Record<string, unknown>)[part], texts);
  // Fails with the key as its message when the text is missing or the key stops at a group.
  expect(typeof text, key).toBe('string');
  return text as string;
}

/**
 * `locale` is what the browser asks for; `lang` is what the page must then declare, and the name
 * of the translation file.
 */
const languages = [
  { locale: 'fr-FR', lang: 'fr' },
  { locale: 'en-US', lang: 'en' },
];

/**
 * Matches only visible elements, so a count of zero means the overlay is gone or hidden.
 */
function overlay(page: Page, component: string) {
  return page.locator(component).filter({ visible: true });
}

/** The list's tool bar buttons, by role rather than by name, so that one journey serves every language. */
function listButton(page: Page, which: 'filters' | 'search' | 'order' | 'columns') {
  const header = visibleList(page).locator('ion-header');
  // The cases cover the whole union, so there is no default. The order button is found as the
  // first one in the end slot: a button placed before it there would be taken in its stead.
  switch (which) {
    case 'filters':
      return header.locator('.treks-toolbar__filters');
    case 'search':
      return header.locator('.treks-toolbar__search');
    case 'order':
      return header.locator('ion-buttons[slot="end"] ion-button').first();
    case 'columns':
      return header.locator('.treks-toolbar__col-size');
  }
}

/** Goes through the location disclosure a first map shows, in whatever language it speaks. */
async function acceptDisclosure(page: Page): Promise<void> {
  // Expects a disclosure to be there: when it has already been answered in this context and
  // doesn't open, the audit or the click fails.
  const disclosure = page.locator('app-in-app-disclosure');
  await expectNoSeriousViolations(page, 'app-in-app-disclosure');
  await disclosure.locator('ion-footer ion-button').click();
  // Waits until it has left the page, so the next audit or click meets the screen beneath.
  await expect(disclosure).toHaveCount(0);
}

for (const { locale, lang } of languages) {
  test.describe(`accessibility in ${lang}`, () => {
    // Applies to the tests of this group, so their pages are opened with this locale from the
    // start.
    test.use({ locale });

    test('the treks list in both card sizes, then the offline list', async ({ page }) => {
      await openList(page);
      // Shows that the app took up the browser's language; otherwise both rounds could audit the
      // same one.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectNoSeriousViolations(page);
      await expectIconButtonsNamed(visibleList(page));
      await expectIconButtonsNamed(tabBar(page));

      const columns = listButton(page, 'columns');
      const before = await columns.getAttribute('aria-label');
      await columns.click();
      // The label changes with the card size, so a new label shows that the switch has happened
      // before the second audit.
      await expect(columns).not.toHaveAttribute('aria-label', before ?? '');
      await expectNoSeriousViolations(page);

      // Tabs count from 0, so this is the second one, the offline list.
      await tabBar(page).locator('ion-tab-button').nth(1).click();
      await expect(page).toHaveURL(/treks-offline/);
      await expect(visibleList(page).locator('ion-content')).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the filters, a value chooser stacked on them, and the search', async ({ page }) => {
      await openList(page);
      await listButton(page, 'filters').click();
      const filters = overlay(page, 'app-filters');
      await expect(filters.locator('ion-footer').getByRole('button')).toBeVisible();
      await expectNoSeriousViolations(page, 'app-filters');
      await expectIconButtonsNamed(filters);

      // A filter with more values than fit opens its own chooser.
      await filters.locator('app-filter ion-item[button]').first().click();
      const chooser = overlay(page, 'app-select-filter');
      await expect(chooser.getByRole('checkbox').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'app-select-filter');
      await expectIconButtonsNamed(chooser);
      // The first Escape closes the chooser and the second the filters. The wait between them
      // keeps the second key from arriving while the chooser is still closing.
      await page.keyboard.press('Escape');
      await expect(chooser).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(filters).toHaveCount(0);

      await listButton(page, 'search').click();
      const search = overlay(page, 'app-search');
      await expect(search.locator('ion-content ion-item').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'app-search');
      await expectIconButtonsNamed(search);
    });

    test('the order chooser and the location disclosure it leads to', async ({ page, context }) => {
      // Position is granted and set before the list opens, so choosing the order by proximity
      // isn't held up by a browser prompt.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ longitude: 9.8, latitude: 46.5 });
      await openList(page);
      await listButton(page, 'order').click();
      const chooser = overlay(page, 'app-treks-order');
      await expect(chooser.getByRole('radio').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'app-treks-order');

      // Alphabetical, by proximity, random.
      await chooser.getByRole('radio').nth(1).click();
      await expect(page.locator('app-in-app-disclosure')).toBeVisible();
      // The dialog must carry the translated title as its accessible name, which being visible
      // alone wouldn't show.
      await expect(page.getByRole('dialog', { name: interfaceText(lang, 'inAppDisclosure.title') })).toBeVisible();
      await expectNoSeriousViolations(page, 'app-in-app-disclosure');
    });

    test('the position error alert', async ({ page }) => {
      await openList(page);
      await listButton(page, 'order').click();
      // The second choice, by proximity, needs a position. This test grants no permission for it,
      // so accepting the disclosure ends in the alert.
      await overlay(page, 'app-treks-order').getByRole('radio').nth(1).click();
      await acceptDisclosure(page);
      const alert = page.locator('ion-alert');
      // The alert is audited as part of the whole page once its button shows.
      await expect(alert.getByRole('button')).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('a stored trek: its download windows, the offline list, its details, both maps and its removal', async ({
      page,
    }) => {
      // The journey downloads a trek and crosses many screens, and one of its waits alone may take
      // 15 seconds.
      test.setTimeout(60_000);
      const alert = page.locator('ion-alert');
      // The alerts' confirming button comes last.
      const confirm = alert.locator('.alert-button').last();
      // `confirm` is looked up afresh at each use, so the one locator serves each alert of this
      // journey in turn.
      await openDetails(page, `/trek-details/${String(parkCentredTrek)}`);
      await detailsScreen(page).locator('.trek-details__download').click();
      // Three windows follow each other: the question before the download, the progress, and a
      // closing alert. Each is audited while it is open, so the order of these steps can't change.
      await expect(confirm).toBeVisible();
      await expectNoSeriousViolations(page);
      await confirm.click();
      await expect(page.locator('ion-modal.progress-modal app-progress ion-progress-bar')).toBeVisible();
      await expectNoSeriousViolations(page);
      // The progress window closes by itself when the download ends, hence the longer wait.
      await expect(page.locator('ion-modal.progress-modal')).toHaveCount(0, { timeout: 15_000 });
      await expect(confirm).toBeVisible();
      await expectNoSeriousViolations(page);
      await confirm.click();
      await expect(alert).toHaveCount(0);

      // Loads the app anew, so finding the card shows that the trek was stored and not just held
      // by the page.
      await page.goto('/tabs/treks-offline');
      await expect(cards(page)).toHaveCount(1);
      await expectNoSeriousViolations(page);
      await visibleList(page).locator('.treks-storage').click();
      const storage = page.locator('app-storage');
      await expect(storage.locator('app-storage-row')).toHaveCount(1);
      await expectNoSeriousViolations(page, 'app-storage');
      await expectIconButtonsNamed(storage);
      await storage.locator('.storage-actions__remove-all').click();
      await expect(confirm).toBeVisible();
      await expectNoSeriousViolations(page);
      // The first button declines the removal. The rest of the journey needs the trek, and the
      // count after the reload shows that it is still stored.
      await alert.locator('.alert-button').first().click();
      await expect(alert).toHaveCount(0);
      await page.goto('/tabs/treks-offline');
      await expect(cards(page)).toHaveCount(1);
      await cards(page).first().click();
      // The card of the offline list has to lead to the offline details, not to the online ones.
      await expect(page).toHaveURL(/trek-details-offline/);
      // The title is filled from the trek's data, so waiting for it keeps the audit from meeting
      // an empty screen.
      await expect(detailsScreen(page).locator('ion-header ion-title')).not.toBeEmpty();
      await expectNoSeriousViolations(page);
      await expectIconButtonsNamed(detailsScreen(page));

      // The trek map comes first because `openTrekMap` deals with the disclosure, which the treks
      // map below then no longer shows.
      await openTrekMap(page, `/map-offline/${String(parkCentredTrek)}`);
      await expectNoSeriousViolations(page, 'app-trek-map');
      // The disclosure was answered on the trek map.
      await exposeMaps(page);
      await page.goto('/treks-offline-map');
      await waitForTreksMapIdle(page);
      await expectNoSeriousViolations(page, 'app-treks-map');
      await expectIconButtonsNamed(page.locator('app-treks-map'));

      await openDetails(page, `/trek-details-offline/${String(parkCentredTrek)}`);
      // The removal is asked for last, and its alert is audited without being confirmed.
      await detailsScreen(page).locator('.trek-details__delete').click();
      await expect(confirm).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the information list and a page', async ({ page, request }) => {
      const pages = await fetchPages(request);
      // With no pages at all the list check below would be satisfied by an empty list, so that
      // case fails here.
      expect(pages.length, 'the demo territory has information pages').toBeGreaterThan(0);
      await page.goto('/tabs/more');
      const list = page.locator('app-more').filter({ visible: true });
      // The expected count comes from the server's own document, so the test holds when the demo
      // content changes.
      await expect(list.locator('ion-item')).toHaveCount(pages.length);
      await expectNoSeriousViolations(page);
      await expectIconButtonsNamed(list);

      await list.locator('ion-item').first().click();
      const item = page.locator('app-more-item').filter({ visible: true });
      // The title fills once the page's content is there, which makes it the sign to start the
      // audit.
      await expect(item.locator('ion-header ion-title')).not.toBeEmpty();
      await expectNoSeriousViolations(page);
      await expectIconButtonsNamed(item);
    });

    test('the connection-error panel', async ({ page }) => {
      // Cut before the first navigation, so the app meets the failure while it starts and shows
      // the panel instead of the cards.
      await cutDataServer(page);
      await page.goto('/');
      await expect(visibleList(page).locator('app-connect-error ion-button')).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the details of a trek, of a park-centred trek and of a stage', async ({ page }) => {
      await openList(page);
      await expect(cards(page).first()).toBeVisible();
      await openDetails(page, `/trek-details/${String(parkCentredTrek)}`);
      // The picture's description is compared with the translation, which catches an alternative
      // text left in the other language.
      const rules = detailsScreen(page).locator('.trek-details__rules-picture');
      await expect(rules).toHaveAttribute('alt', interfaceText(lang, 'trek.details.rulesPicture'));
      await expectNoSeriousViolations(page);

      await openDetails(page, `/trek-details/${String(trekWithEverything)}`);
      await expect(detailsScreen(page).locator('app-poi').first()).toBeVisible();
      await expectNoSeriousViolations(page);
      await expectIconButtonsNamed(detailsScreen(page));

      await openDetails(page, `/trek-details/${String(itineraryId)}`);
      // Takes the first stage under either of two selectors, whichever the details use to show it.
      const stage = detailsScreen(page).locator('.trek-details__stage, app-trek-card').first();
      await stage.scrollIntoViewIfNeeded();
      await stage.click();
      // A stage keeps its itinerary in the address, as in `/trek-details/4/12`, and the `$` allows
      // nothing after the stage's id.
      await expect(page).toHaveURL(new RegExp(`/trek-details/${String(itineraryId)}/\\d+$`));
      await expect(detailsScreen(page).locator('ion-header ion-title')).not.toBeEmpty();
      await expectNoSeriousViolations(page);
      await expectIconButtonsNamed(detailsScreen(page));
    });

    test('a trek map, its layer chooser and its POI, desk and cluster sheets', async ({ page, request }) => {
      await openTrekMap(page, `/map/${String(trekWithEverything)}`);
      await expectNoSeriousViolations(page, 'app-trek-map');
      await expectIconButtonsNamed(page.locator('app-trek-map'));
      for (const zoom of await page.locator('.maplibregl-ctrl-zoom-in, .maplibregl-ctrl-zoom-out').all()) {
        // The smaller side counts: a button of 48 by 40 fails with 40. A zoom button that isn't
        // rendered has no box, and the test then stops with an error.
        const box = await zoom.boundingBox();
        expect(Math.min(box!.width, box!.height), 'a zoom button fits a finger').toBeGreaterThanOrEqual(44);
      }

      // The layer chooser is opened by the last of the map's floating buttons, so a button added
      // after it would break this step.
      await page.locator('app-map-trek-viz ion-fab-button').last().click();
      await expect(overlay(page, 'app-layers-visibility').locator('ion-checkbox')).toHaveCount(2);
      await expectNoSeriousViolations(page, 'app-layers-visibility');
      await page.keyboard.press('Escape');
      await expect(page.locator('app-layers-visibility')).toHaveCount(0);

      // Moves from POI to POI until one is drawn with an icon of its own at zoom 16 instead of
      // inside a cluster, and leaves the map there for the tap.
      for (const position of await poiPositions(page, trekWithEverything)) {
        await jumpTo(page, position, 16);
        // Runs inside the page, where the map lives; only the boolean comes back to the test.
        const alone = await page.evaluate(
          () =>
            (window as unknown as ProbeWindow).mapProbe().queryRenderedFeatures({ layers: ['pois-icon'] }).length > 0,
        );
        if (alone) {
          break;
        }
      }
      await tapFirstRendered(page, 'pois-icon');
      const poi = overlay(page, 'app-poi-details');
      await expect(poi.locator('ion-title')).not.toBeEmpty();
      await expectNoSeriousViolations(page, 'app-poi-details');
      await expectIconButtonsNamed(poi);
      await page.keyboard.press('Escape');
      // The sheet must be gone before the map moves on, or it could catch the tap meant for the
      // desk.
      await expect(poi).toHaveCount(0);

      // Takes the first desk the server lists for the trek. Without one `deskPlace` is undefined
      // and the jump below throws.
      const [deskPlace] =
        (await fetchTrekDocuments(request, trekWithEverything)).trek.properties.information_desks ?? [];
      // `Number` accepts coordinates given as text as well as numbers.
      await jumpTo(page, [Number(deskPlace.longitude), Number(deskPlace.latitude)], 16);
      await tapFirstRendered(page, 'information-desk-icon');
      const desk = overlay(page, 'app-information-desk-details');
      await expect(desk.locator('ion-title')).not.toBeEmpty();
      await expectNoSeriousViolations(page, 'app-information-desk-details');
      await expectIconButtonsNamed(desk);
      await page.keyboard.press('Escape');
      await expect(desk).toHaveCount(0);

      // The disclosure was answered: the second map opens straight away.
      await page.goto(`/map/${String(trekWithSharedPlace)}`);
      // `openTrekMap` isn't used here, so the test waits itself: the cluster layer has to exist,
      // the map be loaded and no movement be under way. The probe may give undefined before there
      // is a map, hence the `?.`.
      await page.waitForFunction(() => {
        const map = (window as unknown as ProbeWindow).mapProbe() as ReturnType<ProbeWindow['mapProbe']> | undefined;
        return map?.getLayer('clusters-circle-pois') !== undefined && map.loaded() && !map.isMoving();
      });
      const positions = await poiPositions(page, trekWithSharedPlace);
      // Finds the first POI that has another at exactly the same coordinates; `at !== index` keeps
      // it from matching itself. Among (1, 2), (3, 4), (1, 2) it is the first.
      const shared = positions.find((position, index) =>
        positions.some((other, at) => at !== index && other[0] === position[0] && other[1] === position[1]),
      );
      // At the highest zoom neighbouring POIs are as far apart as they get, while those at one
      // place still coincide and stay a cluster.
      const maxZoom = await page.evaluate(() => (window as unknown as ProbeWindow).mapProbe().getMaxZoom());
      await jumpTo(page, shared!, maxZoom);
      await tapFirstRendered(page, 'clusters-circle-pois');
      const cluster = overlay(page, 'app-select-poi');
      await expect(cluster.locator('ion-radio').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'app-select-poi');
      await expectIconButtonsNamed(cluster);
    });

    test('the treks map and its cluster chooser', async ({ page, request }) => {
      // Two treks that start at one place stay a cluster at every zoom, whose tap opens the chooser.
      const list = await fetchTreks(request);
      // Takes the first two treks that have a place. A missing geometry counts as [0, 0], which
      // the test for zero then drops.
      const [first, second] = list.features.filter((trek) =>
        (trek.geometry?.coordinates ?? [0, 0]).every((x) => x !== 0),
      );
      // Moves the second trek onto the first one's place and passes the others on unchanged. The
      // route is set before the navigation, so the app's first request for the list already gets
      // the altered answer.
      await page.route('**/mobile/treks.geojson', (route) =>
        route.fulfill({
          json: {
            ...list,
            features: list.features.map((trek) =>
              trek.properties.id === second.properties.id ? { ...trek, geometry: first.geometry } : trek,
            ),
          },
        }),
      );
      await exposeMaps(page);
      await page.goto('/treks-map');
      // This context hasn't answered the disclosure yet, so it has to be accepted before the map
      // can be waited for and used.
      await acceptDisclosure(page);
      await waitForTreksMapIdle(page);
      await expectNoSeriousViolations(page, 'app-treks-map');
      await expectIconButtonsNamed(page.locator('app-treks-map'));

      await jumpToTreks(page, first.geometry!.coordinates as [number, number], 16);
      // Picks the cluster of exactly two points, the pair made above, in case others are drawn
      // nearby. `find` gives undefined if there is none, and the click then fails.
      const cluster = (await renderedPoints(page, 'clusters-circle')).find(
        (point) => Number(point.properties['point_count']) === 2,
      )!;
      // Clusters are painted on the map's canvas and have no element to locate, so the click goes
      // to the point's screen coordinates.
      await page.mouse.click(cluster.x, cluster.y);
      const chooser = overlay(page, 'app-select-trek');
      // One choice for each of the two treks shows that the chooser belongs to the pair and is
      // filled before the audit.
      await expect(chooser.getByRole('radio')).toHaveCount(2);
      await expectNoSeriousViolations(page, 'app-select-trek');
      await expectIconButtonsNamed(chooser);
    });
  });
}
