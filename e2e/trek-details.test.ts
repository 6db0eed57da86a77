/*
 * Opens the trek details screen in a browser and compares what it shows with the trek documents of
 * the data server. Expected titles, counts and links are largely computed from those documents,
 * fetched separately from the page, so they follow the demo data. Tests that need other data
 * register a route on the document's address before opening the screen, because the screen
 * requests it while loading. The three trek ids are the only thing the tests share, and `settle`
 * runs ahead of screenshots to let fonts and visible pictures arrive.
 */
import type { Page } from '@playwright/test';
import type { Trek } from '../src/app/core/treks/trek-types';
import { afterEarlierInput } from './app';
import {
  expectIconButtonsNamed,
  expectNoSeriousViolations,
  expect,
  refusedInlineHandler,
  saveScreenshot,
  test,
} from './fixtures';
import {
  bandTitles,
  detailsScreen,
  fetchTrekDocuments,
  openDetails,
  screenTitle,
  stagesOf,
} from './trek-details-screen';

// Special treks of the demo territory: a park-centred loop, an itinerary of four stages, a trek without pictures.
const simpleTrekId = 1;
/**
 * Opened alone, `/trek-details/4` shows the whole itinerary; with a stage's id after it, the same
 * address shows that stage as part of the itinerary.
 */
const itineraryId = 4;
const trekWithoutPicturesId = 10;

/** Lets pictures arrive before a screenshot. */
async function settle(page: Page): Promise<void> {
  // Covers only requests that have already started; the wait for pictures further down handles
  // those that scrolling starts later.
  await page.waitForLoadState('networkidle');
  // `fonts.ready` resolves to the page's FontFaceSet; mapping it to undefined keeps that object
  // from being sent back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Lazy pictures start loading only once scrolled into view, after the network may have looked idle.
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => {
        // The box is relative to the viewport. In a window 800 px high, a picture whose top is at
        // 900 is skipped, while one that is partly visible is waited for. Pictures of no height
        // are skipped too, and with none left `every` is true at once. `complete` also turns true
        // for a picture that failed, so a broken one does not block the wait.
        const box = image.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((image) => image.complete),
  );
}

/**
 * True only for a line of two or more points that all carry a number in third place. A missing
 * geometry becomes an empty list and gives false, and so does a single point without an altitude
 * among many. An altitude of 0 counts, because the type is tested and not the value.
 */
function hasAltitudes(trek: Trek): boolean {
  const coordinates = trek.geometry?.coordinates ?? [];
  return coordinates.length > 1 && coordinates.every((position) => typeof position[2] === 'number');
}

/** The bands a trek's fields call for, in screen order, before the POI and nearby sections. */
function expectedBands(trek: Trek): string[] {
  const p = trek.properties;
  // Each spread adds one title or nothing, so the array keeps the screen's order without gaps, and
  // `toEqual` checks that order too. An empty text counts as absent, like null. A trek with
  // nothing but a description and four stages gives 'Caractéristiques', 'Description', 'Étapes
  // (4)'.
  return [
    'Caractéristiques',
    ...(p.description ? ['Description'] : []),
    ...((p.children?.features.length ?? 0) > 0 ? [`Étapes (${p.children?.features.length ?? 0})`] : []),
    // The server's picture, or the profile drawn from a line with an altitude on every point.
    ...(p.profile || hasAltitudes(trek) ? ['Profil altimétrique'] : []),
    ...(p.is_park_centered ? ['Réglementation'] : []),
    ...(p.access ? ['Accès routier'] : []),
    ...(p.advised_parking ? ['Parking conseillé'] : []),
    ...(p.advice ? ['Recommandations'] : []),
    ...((p.information_desks?.length ?? 0) > 0 ? ['Lieux de renseignement'] : []),
  ];
}

test.describe('trek details', () => {
  // Registers one test per trek; the id in the title keeps the two names distinct.
  for (const id of [simpleTrekId, trekWithoutPicturesId]) {
    test(`trek ${id} shows every section its data has and none it lacks`, async ({ page, request }) => {
      const { trek, pois, touristicContents } = await fetchTrekDocuments(request, id);
      const p = trek.properties;
      await openDetails(page, `/trek-details/${id}`);
      const screen = detailsScreen(page);

      await expect(screenTitle(page)).toHaveText(p.name);
      // Nearby contents are expected in one band per category, so the size of this set tells how
      // many bands at the end of the screen belong to them.
      const categories = new Set(touristicContents.features.map((content) => content.properties.category));
      const bands = await bandTitles(page);
      const poiBands = pois.features.length > 0 ? [`Patrimoines (${pois.features.length})`] : [];
      // With 9 bands and 2 categories, the first 7 must be the trek's own bands followed by the
      // POI band, and the last 2 are left for the counts below. Without categories the first slice
      // is the whole list and the second is empty, which sums to 0.
      expect(bands.slice(0, bands.length - categories.size)).toEqual([...expectedBands(trek), ...poiBands]);
      // Takes the number from a title ending in "(3)". A title without one gives NaN, which
      // carries through the sum and fails the comparison.
      const nearbyCounts = bands
        .slice(bands.length - categories.size)
        .map((band) => Number(/\((\d+)\)$/.exec(band)?.[1]));
      // Only the total is compared: bands of 2 and 5 satisfy seven contents, whichever category
      // each belongs to.
      expect(nearbyCounts.reduce((sum, count) => sum + count, 0)).toBe(touristicContents.features.length);

      await expect(screen.locator('.carousel__slide')).toHaveCount(p.pictures?.length ?? 0);
      // Dots appear from two pictures on: one picture means 1 slide and 0 dots, three mean 3 of
      // each.
      await expect(screen.locator('.carousel__dot')).toHaveCount(
        (p.pictures?.length ?? 0) > 1 ? (p.pictures?.length ?? 0) : 0,
      );
      await expect(screen.locator('.trek-details__teaser')).toHaveCount(p.description_teaser ? 1 : 0);
      await expect(screen.locator('.trek-details__ambiance')).toHaveCount(p.ambiance ? 1 : 0);
      // The first block belongs to a stage opened under its itinerary, the second to the itinerary
      // itself; the tests further down expect them there.
      await expect(screen.locator('.trek-details__stage-block, .trek-details__stages-button')).toHaveCount(0);
      await expect(screen.locator('.trek-details__rules-picture')).toHaveCount(p.is_park_centered ? 1 : 0);
      await expect(screen.getByText('Balisage', { exact: true })).toHaveCount((p.networks?.length ?? 0) > 0 ? 1 : 0);

      // Actions: download, the two files under the trek's own name, share, and the map of this trek.
      await expect(screen.locator('.trek-details__download')).toHaveText('Hors ligne');
      await expect(screen.locator('.trek-details__delete')).toHaveCount(0);
      for (const kind of ['pdf', 'gpx']) {
        const link = screen.locator(`.trek-details__${kind}`);
        await expect(link).toHaveText(kind.toUpperCase());
        // The class sits on a wrapper, while `href` and `download` are on the link inside it, so
        // the attributes have to be read from the inner element.
        const anchor = link.getByRole('link');
        // The pattern is tied only to the end of the address, so any server may stand before
        // `/api`. The doubled backslash leaves an escaped dot in the expression.
        await expect(anchor).toHaveAttribute('href', new RegExp(`/api/fr/treks/${id}/${p.slug ?? ''}\\.${kind}$`));
        await expect(anchor).toHaveAttribute('download', `${p.slug ?? ''}.${kind}`);
      }
      await expect(screen.locator('.trek-details__share')).toHaveText('Partager');
      await expect(screen.locator('.trek-details__map')).toHaveAttribute('href', `/map/${id}`);
    });
  }

  test('the description numbers its steps in red discs, and its pictures, POI and desk pictures load', async ({
    page,
    request,
  }) => {
    const { trek } = await fetchTrekDocuments(request, simpleTrekId);
    // The `s` flag lets the dot cross line breaks, and the lazy match stops at the first closing
    // tag, so only the first list is counted. A description without a list gives 0.
    const steps = /<ol>(.*?)<\/ol>/s.exec(trek.properties.description ?? '')?.[1].match(/<li>/g)?.length ?? 0;
    // Guards the comparisons below: with 0 steps, two empty lists would be equal and prove
    // nothing.
    expect(steps).toBeGreaterThan(1);
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    const items = detailsScreen(page).locator('.trek-details__description ol > li');

    await expect(items).toHaveCount(steps);
    const discs = await items.evaluateAll((elements) =>
      elements.map((element) => {
        // The disc is a pseudo-element, which no locator can find, so its colour and width are
        // read from the computed style.
        const disc = getComputedStyle(element, '::before');
        return { marker: getComputedStyle(element).listStyleType, background: disc.backgroundColor, width: disc.width };
      }),
    );
    expect(discs).toEqual(
      Array.from({ length: steps }, () => ({ marker: 'none', background: 'rgb(240, 65, 65)', width: '24px' })),
    );
    const embedded = detailsScreen(page).locator('.trek-details__description img');
    await expect(embedded.first()).toBeVisible();
    // A picture that failed to load has a natural width of 0 but can still count as visible
    // through its box.
    expect(await embedded.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // Pictures further down load once they come into view.
    const poiPicture = detailsScreen(page).locator('app-poi .poi__picture').first();
    await poiPicture.scrollIntoViewIfNeeded();
    // Polled because loading may begin only after the scroll above, and the width stays 0 until
    // the picture has arrived.
    await expect.poll(() => poiPicture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const deskPicture = detailsScreen(page).locator('app-information-desk img').first();
    await deskPicture.scrollIntoViewIfNeeded();
    await expect.poll(() => deskPicture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });

  test('an itinerary: the stages button scrolls to the row of stage cards; no POI or nearby sections', async ({
    page,
    request,
  }) => {
    const { trek } = await fetchTrekDocuments(request, itineraryId);
    const stages = stagesOf(trek);
    await openDetails(page, `/trek-details/${itineraryId}`);
    const screen = detailsScreen(page);

    // Exact equality leaves no room for a POI or nearby band after the itinerary's own.
    expect(await bandTitles(page)).toEqual(expectedBands(trek));
    const stagesSection = screen.locator('.trek-details__stages');
    // Must hold before the click; if the row were already in view, the check after the click would
    // pass without any scrolling.
    await expect(stagesSection).not.toBeInViewport();
    await screen.locator('.trek-details__stages-button ion-button').click();
    await expect(stagesSection).toBeInViewport();
    await expect(screen.locator('.trek-details__stages-button')).toHaveText(`${stages.length} Étapes`);

    const cards = stagesSection.locator('app-trek-card');
    await expect(cards).toHaveCount(stages.length);
    // Given an array, `toHaveText` checks number and order as well: the card at index 0 must read
    // "Étape 1 - " and the first stage's name.
    await expect(cards.locator('.trek-card__title')).toHaveText(
      stages.map((stage, index) => `Étape ${index + 1} - ${stage.properties.name}`),
    );
    await expect(cards.first().locator('a')).toHaveAttribute(
      'href',
      `/trek-details/${itineraryId}/${stages[0].properties.id}`,
    );
    expect(await cards.first().evaluate((card) => card.getBoundingClientRect().width)).toBe(320);
    await settle(page);
    await saveScreenshot(page, 'trek-details-itinerary-stages');
  });

  test('a stage: its title, the stage block, and previous and next stages', async ({ page, request }) => {
    const { trek: parent } = await fetchTrekDocuments(request, itineraryId);
    const stages = stagesOf(parent);
    // The second stage has a neighbour on each side, so both buttons can be checked; the itinerary
    // needs at least three stages for this.
    const second = stages[1];
    await openDetails(page, `/trek-details/${itineraryId}/${second.properties.id}`);
    const screen = detailsScreen(page);

    await expect(screenTitle(page)).toHaveText(`Étape 2 - ${second.properties.name}`);
    const block = screen.locator('.trek-details__stage-block');
    await expect(block.locator('.trek-details__band')).toHaveText('Séjour');
    await expect(block.locator('.trek-details__parent-name')).toHaveText(parent.properties.name);
    await expect(block.locator('.trek-details__parent-count')).toHaveText(`${stages.length} Étapes`);
    await expect(block.locator('.trek-details__previous')).toHaveText(`Étape 1 - ${stages[0].properties.name}`);
    await expect(block.locator('.trek-details__next')).toHaveText(`Étape 3 - ${stages[2].properties.name}`);
    // The map link keeps both ids, so the map also opens on the stage within its itinerary.
    await expect(screen.locator('.trek-details__map')).toHaveAttribute(
      'href',
      `/map/${itineraryId}/${second.properties.id}`,
    );
    await settle(page);
    await saveScreenshot(page, 'trek-details-stage');

    await block.locator('.trek-details__next').click();
    await expect(screenTitle(page)).toHaveText(`Étape 3 - ${stages[2].properties.name}`);
    await expect(page).toHaveURL(new RegExp(`/trek-details/${itineraryId}/${stages[2].properties.id}$`));
  });

  test('the first stage shows only a next stage, over the full width', async ({ page, request }) => {
    const stages = stagesOf((await fetchTrekDocuments(request, itineraryId)).trek);
    await openDetails(page, `/trek-details/${itineraryId}/${stages[0].properties.id}`);
    const block = detailsScreen(page).locator('.trek-details__stage-block');

    await expect(block.locator('.trek-details__previous')).toHaveCount(0);
    await expect(block.locator('.trek-details__next')).toHaveText(`Étape 2 - ${stages[1].properties.name}`);
    // The fallbacks differ, 0 for the row and -1 for the button, so that two missing elements
    // cannot pass as equal widths.
    const widths = await block.evaluate((element) => {
      const row = element.querySelector('.trek-details__stage-buttons')?.getBoundingClientRect().width ?? 0;
      const button = element.querySelector('.trek-details__next')?.getBoundingClientRect().width ?? -1;
      return { row, button };
    });
    expect(widths.button).toBe(widths.row);
  });

  test('twenty pictures: every page dot stays on screen at full size and the last one shows the last picture', async ({
    page,
    request,
  }) => {
    const { trek } = await fetchTrekDocuments(request, simpleTrekId);
    const [first] = trek.properties.pictures ?? [];
    // Copies the trek's first picture twenty times and gives each copy its own address and legend,
    // from "Vue 1" at index 0 to "Vue 20" at index 19.
    const pictures = Array.from({ length: 20 }, (_, index) => ({
      ...first,
      url: `/media/pictures/trek-${simpleTrekId}-${index + 1}.png`,
      legend: `Vue ${index + 1}`,
    }));
    // Replaces only the pictures and leaves the other fields as the server gave them. The route
    // has to be in place before the screen opens.
    await page.route(`**/mobile/${simpleTrekId}/trek.geojson`, (route) =>
      route.fulfill({ json: { ...trek, properties: { ...trek.properties, pictures } } }),
    );
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    const dots = detailsScreen(page).locator('.carousel__dot');
    await expect(dots).toHaveCount(20);

    const boxes = await dots.evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width };
      }),
    );
    // An unknown viewport size becomes 0, which makes the check below fail instead of passing
    // unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    // Comparing the offending boxes with an empty list makes a failure print their positions.
    expect(boxes.filter((box) => box.left < 0 || box.right > width)).toEqual([]);
    // Touch targets keep their 24 px however many pictures there are.
    expect(boxes.filter((box) => box.width < 24)).toEqual([]);
    await dots.last().click();
    // The other slides may be in the document too, so being in the viewport is what shows that the
    // carousel moved. No other legend contains "Vue 20".
    await expect(detailsScreen(page).getByText('Vue 20', { exact: false })).toBeInViewport();
    await settle(page);
    await saveScreenshot(page, 'trek-details-twenty-pictures');
  });

  test('a trek document that fails shows the connection-error panel, and retry shows the trek', async ({
    page,
    request,
  }) => {
    // Fetched through `request`, which page routes do not affect, so the real name is known even
    // while the page gets the error.
    const { trek } = await fetchTrekDocuments(request, simpleTrekId);
    await page.route(`**/mobile/${simpleTrekId}/trek.geojson`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await page.goto(`/trek-details/${simpleTrekId}`);
    const screen = detailsScreen(page);

    await expect(screen.getByText('Problème de connexion')).toBeVisible();
    await expect(
      screen.getByText('Veuillez vous assurer d’être connecté afin d’accéder à la randonnée non téléchargée'),
    ).toBeVisible();
    await expect(screen.locator('ion-spinner')).toHaveCount(0);
    await settle(page);
    await saveScreenshot(page, 'trek-details-error');
    await expectNoSeriousViolations(page);

    // Has to come before the retry, which would otherwise receive the same 500 answer again.
    await page.unroute(`**/mobile/${simpleTrekId}/trek.geojson`);
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect(screenTitle(page)).toHaveText(trek.properties.name);
    await expect(screen.getByText('Problème de connexion')).toHaveCount(0);
  });

  test('hostile HTML in the description, a POI and a desk stays inert', async ({ page, cspViolations }) => {
    // The sanitizer's parse of the handler is refused by the policy before the handler is removed.
    cspViolations.expect(refusedInlineHandler);
    // Each snippet would write its own word to `window.hacked`, here and in the desk and POI
    // addresses below, so a failure at the end names the one that ran.
    const hostile =
      '<p>Texte<script>window.hacked = "script"</script></p>' +
      '<img src="/nowhere.png" onerror="window.hacked = \'handler\'">' +
      '<a id="hostile-link" href="javascript:window.hacked = \'link\'">lien</a>';
    // Fetches the server's real answer and changes only some fields, so the rest of the screen is
    // built from ordinary data.
    await page.route(`**/mobile/${simpleTrekId}/trek.geojson`, async (route) => {
      const trek = (await (await route.fetch()).json()) as Trek;
      trek.properties.description = hostile;
      trek.properties.advice = hostile;
      for (const desk of trek.properties.information_desks ?? []) {
        desk.name = hostile;
        desk.description = hostile;
        desk.website = 'javascript:window.hacked = "desk"';
      }
      await route.fulfill({ json: trek });
    });
    // POIs come in a document of their own and need a second route; only the first one is changed,
    // so the trek must have at least one.
    await page.route(`**/mobile/${simpleTrekId}/pois.geojson`, async (route) => {
      const pois = (await (await route.fetch()).json()) as { features: { properties: Record<string, unknown> }[] };
      pois.features[0].properties['description'] = hostile;
      pois.features[0].properties['website'] = 'javascript:window.hacked = "poi"';
      await route.fulfill({ json: pois });
    });
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    const screen = detailsScreen(page);
    await expect(screen.locator('app-poi').first()).toBeVisible();
    await expect(screen.locator('app-information-desk')).toBeVisible();

    // `all()` takes the links present at that moment without waiting, which is why the POI and the
    // desk are awaited first.
    for (const link of await screen.locator('a').all()) {
      const href = (await link.getAttribute('href')) ?? '';
      // Ignores case and leading blanks, and also refuses addresses rewritten with an "unsafe"
      // prefix.
      expect(href).not.toMatch(/^\s*(javascript|unsafe)/i);
    }
    // A `javascript:` address runs only when its link is followed, so both links are clicked
    // before `window.hacked` is read.
    await screen.getByText('lien').first().click();
    await screen.locator('.desk__website').click();
    await afterEarlierInput(page);
    expect(await page.evaluate(() => (window as { hacked?: string }).hacked)).toBeUndefined();
    await expect(screen.locator('script')).toHaveCount(0);
    await expect(screen.locator('[onerror]')).toHaveCount(0);
  });

  test('the details screen has no serious accessibility violation and names its icon buttons', async ({ page }) => {
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    await settle(page);
    await expectNoSeriousViolations(page);
    await expectIconButtonsNamed(detailsScreen(page));
    await saveScreenshot(page, 'trek-details');
    await detailsScreen(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        // `ion-content` scrolls an element of its own, so scrolling the window would not move the
        // screen. The awaited promise holds the screenshot back until the scroll is done.
        await (content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 700);
      });
    await saveScreenshot(page, 'trek-details-scrolled');
    await detailsScreen(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        // A duration of 0 jumps to the end without animation.
        await (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
      });
    // Needed again, since the jump can bring lazy pictures into view that have not started
    // loading.
    await settle(page);
    await saveScreenshot(page, 'trek-details-end');
  });
});
