/*
 * Takes the app through its screens at phone and desktop sizes, in French and partly in English,
 * and saves a named picture of each state for visual review. A test typically opens a screen,
 * waits for an element that proves it is ready, lets pictures or overlay animations come to rest,
 * and then saves. Most assertions therefore serve as waits, and moving a save above them risks a
 * half-drawn picture. Tests produced by a loop put the language or an index in the picture's name
 * to keep the results apart. The storage tests use a simulated phone whose language and free disk
 * space are set from the test.
 */
import type { Page } from '@playwright/test';
import {
  cards,
  openList,
  scrollListToBottom,
  scrollToEnd,
  showAtLeast,
  tabBar,
  toolbarButton,
  visibleList,
} from './app';
import { test as phoneTest } from './android-host/phone-fixtures';
import { fetchPage, fetchPages, fetchTreks } from './demo-data';
import { changeTrekOnServer, openMarkedOfflineList, staleTexts, storeTrek } from './stale-trek';
import {
  type MapProbe,
  type ProbeWindow,
  exposeMaps as exposeTrekMap,
  jumpTo,
  poiPositions,
  tapFirstRendered,
} from './trek-map';
import {
  cutDataServer,
  expect,
  expectNoSeriousViolations,
  hasInlineHandler,
  overlaysSettled,
  refusedInlineHandler,
  saveScreenshot,
  test,
} from './fixtures';
import { alertButton, detailsScreen, openDetails } from './trek-details-screen';
import { openTrekMap } from './trek-map';

/** Lets pictures and pictograms arrive before the picture is taken. */
async function settle(page: Page): Promise<void> {
  // Playwright counts the network as idle after half a second without requests, so this wait adds
  // at least that long to each call.
  await page.waitForLoadState('networkidle');
  // The promise resolves to the document's font set, which is of no use outside the browser;
  // mapping it to undefined leaves evaluate with nothing to send back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe('screenshots for the visual review', () => {
  test('treks list, both card sizes', async ({ page }) => {
    await openList(page);
    await settle(page);
    await saveScreenshot(page, 'list-full');
    await toolbarButton(page, 'Afficher deux randonnées par ligne').click();
    // The other card size lays the list out afresh and may bring more pictures into view, so a
    // second wait is needed.
    await settle(page);
    await saveScreenshot(page, 'list-compact');
    await scrollListToBottom(page);
    await settle(page);
    await saveScreenshot(page, 'list-compact-scrolled');
  });

  test('end of the treks list, under the map button', async ({ page, request }) => {
    const total = (await fetchTreks(request)).features.length;
    await openList(page);
    // The whole list has to be shown before scrolling, or the bottom reached could be that of a
    // partly filled list.
    await showAtLeast(page, total);
    await scrollListToBottom(page);
    await settle(page);
    await saveScreenshot(page, 'list-end');
  });

  test('filters screen and value chooser', async ({ page }) => {
    await openList(page);
    await toolbarButton(page, /^Filtres/).click();
    const filters = page.locator('app-filters');
    await expect(filters.locator('ion-footer').getByRole('button')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'filters');
    await scrollToEnd(filters.locator('ion-content'));
    await saveScreenshot(page, 'filters-scrolled');

    const chooserLines = filters.getByText(/Sélectionner des /);
    // The locator is resolved again on each pass. This works because the chooser is left with
    // "Annuler": no value is chosen, so the lines keep their "Sélectionner des" text and their
    // positions.
    for (let index = 0; index < (await chooserLines.count()); index++) {
      await chooserLines.nth(index).click();
      const chooser = page.locator('app-select-filter');
      await expect(chooser.getByRole('checkbox').first()).toBeVisible();
      await settle(page);
      // The index starts at 0, so the first picture is "filters-chooser-1".
      await saveScreenshot(page, `filters-chooser-${index + 1}`);
      await chooser.getByRole('button', { name: 'Annuler' }).click();
      // The chooser must be gone before the next pass, which looks up the same element and could
      // otherwise find the one being closed.
      await expect(chooser).toHaveCount(0);
    }
  });

  test('search screen', async ({ page }) => {
    await openList(page);
    await toolbarButton(page, 'Recherche').click();
    await expect(page.locator('app-search ion-content ion-item').first()).toBeVisible();
    await saveScreenshot(page, 'search');
    await page.locator('app-search ion-searchbar input').fill('zzqxw');
    // The rows of the full list are there at first, so waiting for zero rows ensures that the term
    // has taken effect before the picture.
    await expect(page.locator('app-search ion-content ion-item')).toHaveCount(0);
    await saveScreenshot(page, 'search-no-result');
  });

  test('order popover and location disclosure', async ({ page }) => {
    await openList(page);
    await toolbarButton(page, 'Trier les randonnées').click();
    await expect(page.locator('app-treks-order').getByRole('radio').first()).toBeVisible();
    // The popover's options are visible while it is still opening; this wait keeps a mid-animation
    // frame out of the picture.
    await overlaysSettled(page);
    await saveScreenshot(page, 'order-popover');
    // Ordering by proximity needs the user's position, so the choice brings up the location
    // disclosure.
    await page.locator('app-treks-order').getByRole('radio', { name: 'Proximité' }).click();
    await expect(page.locator('app-in-app-disclosure')).toBeVisible();
    await overlaysSettled(page);
    await saveScreenshot(page, 'location-disclosure');
  });

  test('information list and page', async ({ page, request, cspViolations }) => {
    const pages = await fetchPages(request);
    for (const summary of pages) {
      // Page content from the server may carry inline event handlers, which the page's content
      // policy refuses. Such a refusal is announced as expected before the page is visited; pages
      // without handlers announce nothing.
      if (hasInlineHandler((await fetchPage(request, summary.id)).content)) {
        cspViolations.expect(refusedInlineHandler);
      }
    }
    await page.goto('/tabs/more');
    await expect(page.locator('app-more ion-item')).toHaveCount(pages.length);
    await saveScreenshot(page, 'more-list');
    for (const summary of pages) {
      await page.goto(`/more/${summary.id}`);
      await expect(page.locator('app-more-item ion-header')).toContainText(summary.title);
      await settle(page);
      await saveScreenshot(page, `more-page-${summary.id}`);
    }
  });

  test('empty and error states', async ({ page }) => {
    // The data server is cut before the first load, so that the list has nothing to show and
    // offers a retry.
    await cutDataServer(page);
    await page.goto('/tabs/treks');
    await expect(visibleList(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await saveScreenshot(page, 'connection-error');

    // Nothing has been downloaded in this test, so the offline tab shows its invitation text
    // rather than an error.
    await tabBar(page).getByText('Hors ligne').click();
    await expect(
      visibleList(page).getByText('Ici, vous retrouverez vos randonnées disponibles hors ligne'),
    ).toBeVisible();
    await saveScreenshot(page, 'offline-empty');

    await tabBar(page).getByText('Informations').click();
    await expect(page.locator('app-more').getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await saveScreenshot(page, 'more-connection-error');
  });
});

test.describe('screenshots at 1,280 × 800 for the visual review', () => {
  // Applies to the tests of this group alone; the others keep the configured viewport.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('list in both card sizes, filters dialog, details, information page', async ({
    page,
    request,
    cspViolations,
  }) => {
    await openList(page);
    await settle(page);
    await saveScreenshot(page, 'desktop-list-full');
    await toolbarButton(page, 'Afficher deux randonnées par ligne').click();
    await settle(page);
    await saveScreenshot(page, 'desktop-list-compact');

    await toolbarButton(page, /^Filtres/).click();
    await expect(page.locator('app-filters ion-footer').getByRole('button')).toBeVisible();
    await overlaysSettled(page);
    await saveScreenshot(page, 'desktop-filters');
    await page.locator('app-filters').getByRole('button', { name: 'Fermer' }).click();
    await expect(page.locator('app-filters')).toBeHidden();

    await page.goto('/trek-details/7');
    await expect(page.locator('app-trek-details .carousel__picture').first()).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'desktop-details');
    await scrollToEnd(page.locator('app-trek-details ion-content'));
    // Reaching the end can bring in pictures that were not loaded at the top, hence another wait.
    await settle(page);
    await saveScreenshot(page, 'desktop-details-end');

    // One page is enough at this size. The list must not be empty, since first.id is read straight
    // away.
    const [first] = await fetchPages(request);
    if (hasInlineHandler((await fetchPage(request, first.id)).content)) {
      cspViolations.expect(refusedInlineHandler);
    }
    await page.goto(`/more/${first.id}`);
    await expect(page.locator('app-more-item ion-header')).toContainText(first.title);
    await settle(page);
    await saveScreenshot(page, 'desktop-more-page');
  });

  test('trek map: the location disclosure and a POI sheet as dialogs', async ({ page }) => {
    // The probe has to be set up before the navigation, because the map is created while the page
    // loads.
    await exposeTrekMap(page);
    await page.goto('/map/7');
    const disclosure = page.locator('app-in-app-disclosure');
    await expect(disclosure.locator('ion-footer ion-button')).toBeVisible();
    await overlaysSettled(page);
    await saveScreenshot(page, 'desktop-disclosure');
    await disclosure.locator('ion-footer ion-button').click();
    await expect(disclosure).toHaveCount(0);
    // The probe can return undefined until the map exists. The wait then asks for a particular
    // layer and for the map to report itself loaded, as the queries below read layers that must
    // already be there.
    await page.waitForFunction(() => {
      const map = (window as unknown as { mapProbe(): MapProbe | undefined }).mapProbe();
      return map !== undefined && map.getLayer('children-treks-index') !== undefined && map.loaded();
    });

    // A POI close to others may still be drawn as a cluster at zoom 16, and then the icon layer
    // has nothing to tap. The loop tries one position after another and stops at the first where a
    // single icon is drawn. If none qualifies, the map stays at the last position.
    for (const position of await poiPositions(page, 7)) {
      await jumpTo(page, position, 16);
      const alone = await page.evaluate(
        () => (window as unknown as ProbeWindow).mapProbe().queryRenderedFeatures({ layers: ['pois-icon'] }).length > 0,
      );
      if (alone) {
        break;
      }
    }
    await tapFirstRendered(page, 'pois-icon');
    // The sheet's text can arrive after the sheet itself; without this wait the picture could show
    // an empty body.
    await expect(page.locator('app-poi-details app-rendered-html').first()).not.toBeEmpty();
    await overlaysSettled(page);
    await settle(page);
    await saveScreenshot(page, 'desktop-poi-sheet');
  });
});

// Registers one group per language. "as const" keeps the language as the literal 'fr' or 'en',
// which lets it index staleTexts and pass as an argument without widening to string.
for (const { language, locale } of [
  { language: 'fr', locale: 'fr-FR' },
  { language: 'en', locale: 'en-US' },
] as const) {
  test.describe(`a stored trek changed on the server, in ${locale}`, () => {
    test.use({ locale });

    test('its mark on the offline card and its update on the details', async ({ page }) => {
      test.setTimeout(60_000);
      // The order matters: the trek is stored first and changed on the server afterwards, so that
      // the stored copy is out of date when the offline list opens and its card can be marked.
      await storeTrek(page, 1, language);
      await changeTrekOnServer(page, 1, language);
      await openMarkedOfflineList(page, language);
      await settle(page);
      await expectNoSeriousViolations(page);
      await saveScreenshot(page, `stale-trek-card-${language}`);

      await cards(page).first().click();
      // The notice is compared in the current language, which also holds the picture back until
      // the details have noticed the change.
      await expect(detailsScreen(page).locator('.trek-details__update-notice')).toHaveText(staleTexts[language].notice);
      await settle(page);
      await expectNoSeriousViolations(page);
      await saveScreenshot(page, `stale-trek-details-${language}`);
    });
  });
}

for (const { locale, lang, showProfile, list } of [
  { locale: 'fr-FR', lang: 'fr', showProfile: 'Afficher le profil', list: 'Itinéraire en texte' },
  { locale: 'en-US', lang: 'en', showProfile: 'Show the profile', list: 'Route as text' },
]) {
  test.describe(`screenshots of the profile and the route as text in ${lang}`, () => {
    test.use({ locale });

    test('the profile on the details screen and the trek map, and the route as text', async ({ page }) => {
      await openDetails(page, '/trek-details/7');
      const profile = detailsScreen(page).locator('app-elevation-profile');
      await profile.scrollIntoViewIfNeeded();
      // The slider takes the keys only while it has the focus. Three PageUp presses move the
      // marked point along the profile, so the picture shows it away from its first position.
      await profile.getByRole('slider').focus();
      await page.keyboard.press('PageUp');
      await page.keyboard.press('PageUp');
      await page.keyboard.press('PageUp');
      await settle(page);
      await saveScreenshot(page, `profile-details-${lang}`);

      await openTrekMap(page, '/map/7');
      await page.getByRole('button', { name: showProfile }).click();
      const slider = page.getByRole('slider');
      await slider.focus();
      for (let step = 0; step < 6; step++) {
        await page.keyboard.press('PageUp');
      }
      // The marked point on the map follows the slider; its visibility shows that the key presses
      // were taken into account.
      await expect(page.locator('.map-trek__marked')).toBeVisible();
      await settle(page);
      await saveScreenshot(page, `profile-trek-map-${lang}`);

      await page.getByRole('button', { name: list }).click();
      await expect(page.locator('app-route-text').getByRole('listitem').first()).toBeVisible();
      await overlaysSettled(page);
      await saveScreenshot(page, `route-as-text-${lang}`);
    });
  });
}

const storageTexts = {
  fr: { download: 'Télécharger', storage: 'Stockage des randonnées téléchargées', ok: 'Ok' },
  en: { download: 'Download', storage: 'Storage of the downloaded treks', ok: 'Ok' },
};

// Object.entries gives the keys as plain strings, so the locale is picked by a comparison: "fr"
// gets fr-FR and another key would get en-US. A third language needs that line changed too.
for (const [lang, texts] of Object.entries(storageTexts)) {
  phoneTest.describe(`download sizes and storage on a phone, in ${lang}`, () => {
    phoneTest.use({ locale: lang === 'fr' ? 'fr-FR' : 'en-US' });

    phoneTest(
      'the download question with its sizes, the storage screen, a refusal for want of space',
      async ({ page, phone }) => {
        // Two downloads may each take up to 15 seconds to report their end, on top of six page
        // states to reach.
        phoneTest.setTimeout(90_000);
        phone.language = lang;
        // The language and free space are set before the screen opens. 12,800,000,000 bytes leave
        // ample room, so the tap on download leads to the question with its sizes.
        phone.freeDiskBytes = 12_800_000_000;
        await openDetails(page, '/trek-details/1');
        await detailsScreen(page).locator('.trek-details__download').click();
        await expect(alertButton(page, texts.download)).toBeVisible();
        await overlaysSettled(page);
        await saveScreenshot(page, `download-sizes-${lang}`);
        await alertButton(page, texts.download).click();
        // The alert with "Ok" ends the download, which takes longer than a usual screen change,
        // hence the longer timeout.
        await expect(page.locator('ion-alert').getByRole('button', { name: texts.ok })).toBeVisible({
          timeout: 15_000,
        });
        await alertButton(page, texts.ok).click();
        await openDetails(page, '/trek-details/4');
        await detailsScreen(page).locator('.trek-details__download').click();
        await alertButton(page, texts.download).click();
        await expect(page.locator('ion-alert').getByRole('button', { name: texts.ok })).toBeVisible({
          timeout: 15_000,
        });
        await alertButton(page, texts.ok).click();

        await page.goto('/tabs/treks-offline');
        await visibleList(page).getByRole('link', { name: texts.storage }).click();
        // Treks 1 and 4 were downloaded above, one row each.
        await expect(page.locator('app-storage app-storage-row')).toHaveCount(2);
        await settle(page);
        await saveScreenshot(page, `storage-${lang}`);

        // With 3,000,000 bytes left, the same tap on trek 2 brings an alert to acknowledge instead
        // of the download question. The value is lowered only after the two downloads, which need
        // the room.
        phone.freeDiskBytes = 3_000_000;
        await openDetails(page, '/trek-details/2');
        await detailsScreen(page).locator('.trek-details__download').click();
        await expect(alertButton(page, texts.ok)).toBeVisible();
        await overlaysSettled(page);
        await saveScreenshot(page, `download-no-space-${lang}`);
      },
    );
  });
}
