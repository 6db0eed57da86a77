/*
 * Checks what a wide window changes: cards per row, width of the reading column, modals shown as
 * dialogs, and a full walk by keyboard. Layout is measured from bounding boxes in CSS pixels, and
 * the keyboard tests read the focused element after each press of Tab. A second group holds back
 * the main script to look at the start screen, at phone and desktop sizes.
 */
import type { Locator, Page } from '@playwright/test';
import { cards, openList, toolbarButton, visibleList } from './app';
import { fetchPage, fetchPages } from './demo-data';
import {
  expect,
  expectNoSeriousViolations,
  hasInlineHandler,
  overlaysSettled,
  refusedInlineHandler,
  test,
} from './fixtures';
import { openTrekMap } from './trek-map';
import { detailsScreen, openDetails, screenTitle } from './trek-details-screen';

/**
 * Also the base of the expected measures below, such as half the height or the margin beside the
 * grid.
 */
const desktop = { width: 1280, height: 800 };

/** What has the keyboard focus, looked for through the toolkit's shadow roots. */
interface Focused {
  /**
   * The tag, classes and text are those of the shadow host when the focus is inside a shadow root,
   * while the address and outline are those of the inner element.
   */
  readonly tag: string;
  readonly classes: string;
  readonly href: string | null;
  readonly text: string;
  readonly outline: string;
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    // `document.activeElement` stops at the outermost shadow host, so the loop goes down one root
    // at a time until the element that really has the focus.
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    // Goes back up one level only. For a link inside a component's shadow root this gives the
    // component, whose classes the tests know; an element outside any shadow root stands for
    // itself.
    const host = active?.getRootNode() instanceof ShadowRoot ? (active.getRootNode() as ShadowRoot).host : active;
    const style = active === null ? undefined : getComputedStyle(active);
    return {
      tag: (host ?? active)?.tagName.toLowerCase() ?? '',
      classes: (host ?? active)?.className.toString() ?? '',
      href: active?.getAttribute('href') ?? null,
      text: (host ?? active)?.textContent.trim().slice(0, 40) ?? '',
      outline: style === undefined ? '' : `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
}

/** Presses Tab until `wanted` has the focus; every stop on the way is kept, in order. */
async function tabUntil(page: Page, wanted: (stop: Focused) => boolean, limit = 60): Promise<Focused[]> {
  // The first press comes before the first look, so an element already focused at the call is not
  // counted. The wanted stop is the last of the returned ones and keeps the focus, which lets the
  // caller press Enter on it.
  const stops: Focused[] = [];
  for (let index = 0; index < limit; index++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (wanted(stop)) {
      return stops;
    }
  }
  // The classes of every stop go into the message, to show where the focus went instead.
  throw new Error(`Not reached in ${String(limit)} presses of Tab: ${JSON.stringify(stops.map((s) => s.classes))}`);
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // `boundingBox` gives null for an element that is not visible. The expectation turns that into a
  // failed test, which is what allows the `!` below.
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The cards of the first row: those level with the first one. */
async function firstRowCount(page: Page): Promise<number> {
  // The positions are read in one go, without waiting. With tops of 100, 100, 100 and 420 the
  // result is 3; less than a pixel of difference counts as level, and an empty list gives 0.
  const tops = await cards(page).evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().top));
  return tops.filter((top) => Math.abs(top - tops[0]) < 1).length;
}

test.describe('at home on a desktop', () => {
  test.use({ viewport: desktop });

  test('the list shows three full cards a row, four compact ones, in a column narrower than the window', async ({
    page,
  }) => {
    await openList(page);

    expect(await firstRowCount(page)).toBe(3);
    const grid = await box(visibleList(page).locator('.treks-grid'));
    expect(grid.width).toBeLessThanOrEqual(1200);
    // Zero digits means a tolerance of half a pixel. A grid 1200 wide has to start at (1280 -
    // 1200) / 2 = 40, that is, be centred.
    expect(grid.x).toBeCloseTo((desktop.width - grid.width) / 2, 0);

    await toolbarButton(page, 'Afficher deux randonnées par ligne').click();
    // Polled, since the grid may be laid out again some time after the click. The button speaks of
    // two treks a row, which at this width comes out as four.
    await expect.poll(() => firstRowCount(page)).toBe(4);
    await expectNoSeriousViolations(page);
  });

  test('the details keep their picture band within half the window and their text in a reading column', async ({
    page,
  }) => {
    await openDetails(page, '/trek-details/7');
    const picture = detailsScreen(page).locator('.carousel__picture').first();
    await expect(picture).toBeVisible();

    // At most 400 of the window's 800 pixels.
    expect((await box(picture)).height).toBeLessThanOrEqual(desktop.height / 2);
    expect((await box(detailsScreen(page).locator('.trek-details'))).width).toBeLessThanOrEqual(880);
    await expectNoSeriousViolations(page);
  });

  test('a modal opens as a dialog over the list, not over the whole window', async ({ page }) => {
    await openList(page);
    await toolbarButton(page, /^Filtres/).click();
    const filters = page.locator('app-filters');
    await expect(filters.locator('ion-footer').getByRole('button')).toBeVisible();
    // Measured only once the opening has ended: a box taken during the animation could have a
    // passing size or place.
    await overlaysSettled(page);

    const dialog = await box(filters);
    // Narrower than 1080 here, so at least part of the list stays in view beside it.
    expect(dialog.width).toBeLessThan(desktop.width - 200);
    expect(dialog.height).toBeLessThan(desktop.height);
    expect(dialog.x).toBeGreaterThan(0);
    await expectNoSeriousViolations(page, 'app-filters');
  });

  test('the information pages and the maps pass the accessibility checks at this size', async ({
    page,
    request,
    cspViolations,
  }) => {
    const [first] = await fetchPages(request);
    // The refusal is announced only when the page's text really has a handler attribute. Otherwise
    // the same report would still count as unexpected.
    if (hasInlineHandler((await fetchPage(request, first.id)).content)) {
      cspViolations.expect(refusedInlineHandler);
    }
    await page.goto('/tabs/more');
    await expect(page.locator('app-more ion-item').first()).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.goto(`/more/${String(first.id)}`);
    await expect(page.locator('app-more-item ion-header')).toContainText(first.title);
    await expectNoSeriousViolations(page);

    await openTrekMap(page, '/map/7');
    await expectNoSeriousViolations(page);
  });

  test('the keyboard reaches the list’s buttons and cards, opens a trek, and reaches its actions', async ({ page }) => {
    await openList(page);
    // Kept from the list to be compared with the details title once the card is opened.
    const firstCard = await cards(page).first().locator('.trek-card__title').innerText();

    // The match is on part of the class text, and the walk ends at the first card, so everything
    // before it in `stops` belongs to what precedes the cards.
    const stops = await tabUntil(page, (stop) => stop.classes.includes('trek-card'));
    // The tool bar's buttons come before the cards, in reading order.
    const named = stops.map((stop) => stop.classes);
    const filtersAt = named.findIndex((classes) => classes.includes('treks-toolbar__filters'));
    const searchAt = named.findIndex((classes) => classes.includes('treks-toolbar__search'));
    // `findIndex` gives -1 for a button never reached. Ruling that out for the filters also rules
    // it out for the search, which must come later.
    expect(filtersAt).toBeGreaterThanOrEqual(0);
    expect(searchAt).toBeGreaterThan(filtersAt);
    const card = stops.at(-1)!;
    expect(card.href).toMatch(/\/trek-details\/\d+$/);
    expect(card.outline).toMatch(/^solid 2px/);

    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText(firstCard);

    const actions = await tabUntil(page, (stop) => stop.classes.includes('trek-details__share'));
    // The walk ends at the share button, so this requires the download button to be reached before
    // it.
    expect(actions.some((stop) => stop.classes.includes('trek-details__download'))).toBe(true);
    // Past the actions, the pictures and then the map button are reached too.
    await tabUntil(page, (stop) => stop.classes.includes('trek-details__map'), 120);
  });
});

test.describe('the start screen', () => {
  for (const viewport of [{ width: 390, height: 844 }, desktop]) {
    test(`at ${String(viewport.width)} px, covers the window until the app draws, then goes`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // The promise's executor runs at once, so the real resolver is in place before the route is
      // set. The empty function only gives the variable a first value.
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Until its code arrives the page has nothing but its own markup to show.
      await page.route(/\/main-[^/]*\.js$/, async (route) => {
        // A request for the main script waits here until `release` is called; once the promise is
        // resolved, later ones pass straight through.
        await released;
        await route.continue();
      });
      // Waiting for the default `load` event would never end, as the held script delays it and is
      // released only further down.
      await page.goto('/', { waitUntil: 'commit' });

      const start = page.locator('#app-start');
      await expect(start).toBeVisible();
      await expect(start).toContainText('Velmora');
      // The app's own colour in the middle and at the foot of the window: no white page.
      const colours = await page.evaluate(() =>
        [window.innerHeight / 2, window.innerHeight - 4].map((y) => {
          // In the 1280 by 800 window the points are at heights 400 and 796. Whatever lies on top
          // there is traced to its `.app-start` ancestor; with none, its own background is taken,
          // so something else covering the start screen makes the comparison fail.
          const element = document.elementFromPoint(window.innerWidth / 2, y);
          return element === null ? '' : getComputedStyle(element.closest('.app-start') ?? element).backgroundColor;
        }),
      );
      expect(colours).toEqual(['rgb(1, 124, 144)', 'rgb(1, 124, 144)']);

      release();
      await expect(cards(page).first()).toBeVisible();
      // The start screen must be gone from the document, not merely hidden.
      await expect(start).toHaveCount(0);
    });
  }
});
