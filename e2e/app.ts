import { expect, type Locator, type Page } from '@playwright/test';

/** The treks list of the tab on show (the other tab's list stays in the page, hidden). */
export function visibleList(page: Page): Locator {
  return page.locator('app-treks').filter({ visible: true });
}

export function cards(page: Page): Locator {
  return visibleList(page).locator('app-trek-card');
}

/** The name shown on each card, in list order. */
export async function cardNames(page: Page): Promise<string[]> {
  const titles = await cards(page).locator('.trek-card__title').allInnerTexts();
  return titles.map((title) => title.trim());
}

/** The count heading above the cards ("12 Randonnées"). */
export function countHeading(page: Page): Locator {
  return visibleList(page).getByRole('heading', { level: 2 }).first();
}

/** A tool bar button of the list, as the Ionic element (its text is slotted, not inside its native button). */
export function toolbarButton(page: Page, name: string | RegExp): Locator {
  return visibleList(page)
    .locator('ion-header ion-button')
    .filter({ has: page.getByRole('button', { name }) });
}

/** Opens the app at `path` and waits for the first card of the list. */
export async function openList(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(cards(page).first()).toBeVisible();
}

/** Scrolls an `ion-content` to its end, which lets its infinite scroll add a step. */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (element) => {
    await (element as HTMLElement & { scrollToBottom: (duration: number) => Promise<void> }).scrollToBottom(0);
  });
}

/** Scrolls the list to its end, which lets the infinite scroll add a step of cards. */
export async function scrollListToBottom(page: Page): Promise<void> {
  await scrollToEnd(visibleList(page).locator('ion-content'));
}

/** Grows the list until it shows at least `count` cards. */
export async function showAtLeast(page: Page, count: number): Promise<void> {
  for (let shown = await cards(page).count(); shown < count; shown = await cards(page).count()) {
    // A scroll that reaches the end while the list is still being drawn again (a mark arriving on its cards)
    // may add nothing: the end is reached again, as a walker scrolling on would.
    await expect
      .poll(async () => {
        await scrollListToBottom(page);
        return cards(page).count();
      })
      .toBeGreaterThan(shown);
  }
}

/** Replaces the text of an Ionic search field, as typing would (its input events included). */
export async function typeInSearchbar(searchbar: Locator, text: string): Promise<void> {
  await searchbar.locator('input').fill(text);
}

/** The card of the trek with this exact name. */
export function cardNamed(page: Page, name: string): Locator {
  return cards(page).filter({ has: page.locator('.trek-card__title').getByText(name, { exact: true }) });
}

/** Ionic's tab bar of the app. */
export function tabBar(page: Page): Locator {
  return page.locator('ion-tab-bar');
}

/**
 * Resolves once the page has handled the input sent before and the tasks that input queued (a `javascript:`
 * navigation, a dialog, a handler's timer of no delay): a tap on a button added for the purpose, whose handler
 * answers one task later, can only be handled after them.
 */
export async function afterEarlierInput(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = document.createElement('button');
    probe.id = 'earlier-input-probe';
    probe.textContent = 'probe';
    probe.style.cssText = 'position:fixed;top:0;left:0;width:20px;height:20px;z-index:2147483647';
    probe.addEventListener('click', () => {
      setTimeout(() => {
        probe.dataset['handled'] = 'yes';
      });
    });
    document.body.append(probe);
  });
  const probe = page.locator('#earlier-input-probe');
  await probe.click();
  await expect(probe).toHaveAttribute('data-handled', 'yes');
  await probe.evaluate((element) => {
    element.remove();
  });
}
