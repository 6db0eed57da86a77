/*
 * Checks the trek list in a browser against the demo territory: growth on scrolling, order by
 * name, the texts on a card, the layout toggle and the empty offline tab. Each test opens the list
 * afresh through the page helpers, then compares what is drawn with the demo data or with texts
 * worked out from it. The list holds 15 cards at first, so a test about a trek further down must
 * first make it grow. Expected durations and lengths are written by hand, so a change to the demo
 * documents has to be carried over here.
 */
import {
  cardNamed,
  cards,
  countHeading,
  openList,
  scrollListToBottom,
  showAtLeast,
  tabBar,
  toolbarButton,
  visibleList,
} from './app';
import { fetchTreks, firstByName } from './demo-data';
import { expect, test } from './fixtures';

// With 51 treks the counts would run 15, 30, 45; with 20 they would run 15, 20, and the third step
// is left out.
test('the list grows by 15 cards when scrolled to its end', async ({ page, request }) => {
  const total = (await fetchTreks(request)).features.length;
  // At 15 treks or fewer the first page already holds them all, so there would be no growth to
  // see.
  test.skip(total <= 15, 'the demo territory needs more than 15 treks');
  await openList(page);
  await expect(countHeading(page)).toHaveText(`${total} Randonnées`);
  await expect(cards(page)).toHaveCount(15);

  await scrollListToBottom(page);
  await expect(cards(page)).toHaveCount(Math.min(30, total));

  if (total > 30) {
    await scrollListToBottom(page);
    await expect(cards(page)).toHaveCount(Math.min(45, total));
  }
});

test('the list shows its treks by name, and a card opens the trek details', async ({ page }) => {
  await openList(page);
  // Given a list of texts, toHaveText checks the number of titles and their order as well as the
  // words, so this also waits for the first page to be complete.
  await expect(cards(page).locator('.trek-card__title')).toHaveText(firstByName);

  // "Balade de Alp Otrin" is demo trek 56.
  await cards(page).first().click();
  await expect(page).toHaveURL('/trek-details/56');
});

test.describe('card texts', () => {
  /** A demo trek's card text, with the trek's place in the list by name. */
  interface Sample {
    /**
     * Goes into the assertion message only; it has no part in finding the card.
     */
    what: string;
    name: string;
    /**
     * Counts from 1 in name order. It tells how far the list must grow before the card exists:
     * place 38 lies beyond the first 30 cards, so it takes two steps of 15.
     */
    place: number;
    text: string;
  }
  // Read off the demo documents: 3.25 h, 7 h, 30 h; 9000 m.
  const samples: Sample[] = [
    { what: 'a duration with minutes', name: 'Balade de Alp Otrin', place: 1, text: '3h15min' },
    { what: 'a duration in whole hours', name: 'Balade de Plavanel', place: 4, text: '7h' },
    { what: 'a duration in days', name: "Grande traversée du Val d'Orsena", place: 38, text: '1j' },
    { what: 'a length', name: 'Balade de Alp Otrin', place: 1, text: '9,0 km' },
  ];

  // Days drop the remaining hours: 30 h is 1.25 days and reads "1j". Lengths keep one decimal
  // behind a comma, so 9000 m reads "9,0 km".
  test('the full layout shows duration and length in the French format', async ({ page }) => {
    await openList(page);
    for (const { what, name, place, text } of samples) {
      await showAtLeast(page, place);
      // The samples share one test, so the message names the failing one, such as 'a length of
      // "Balade de Alp Otrin"'.
      await expect(cardNamed(page, name), `${what} of "${name}"`).toContainText(text);
    }
  });

  test.describe('the demo formats', () => {
    // Read off the demo documents: 2.5 h, 54 h, 12500 m.
    const known: Omit<Sample, 'what'>[] = [
      { text: '2h30min', name: 'Circuit des alpages de Chalvena', place: 26 },
      { text: '2j', name: 'Tour des Trois Lacs', place: 51 },
      { text: '12,5 km', name: 'Col de Varuschin', place: 37 },
    ];
    for (const { text, name, place } of known) {
      // One test per format, so a failure does not stop the others. The text is part of the title
      // and must stay unique, because Playwright refuses two tests with the same title.
      test(`a demo trek reads ${text}`, async ({ page }) => {
        await openList(page);
        await showAtLeast(page, place);
        await expect(cardNamed(page, name)).toContainText(text);
      });
    }
  });

  test('two cards per row hide duration and length, and the toggle brings them back', async ({ page }) => {
    await openList(page);
    const firstCard = cards(page).first();
    // "Balade de Alp Otrin": 3.25 h, 9000 m.
    const fullTexts = ['3h15min', '9,0 km'];
    for (const text of fullTexts) {
      await expect(firstCard).toContainText(text);
    }

    // The list is scrolled away from its top before the toggle. Otherwise the later check that the
    // first card is in the viewport would hold without the toggle doing anything.
    await scrollListToBottom(page);
    await expect(cards(page)).not.toHaveCount(15);
    await toolbarButton(page, 'Afficher deux randonnées par ligne').click();

    for (const text of fullTexts) {
      await expect(firstCard).not.toContainText(text);
    }
    // Looks at the other cards too. The pattern need not start at the number's first digit: "12,5
    // km" is caught through "2,5 km".
    await expect(cards(page).filter({ hasText: /\d,\d km/ })).toHaveCount(0);
    await expect(firstCard).toBeInViewport();
    // boundingBox reads the position once without retrying a comparison, so it comes after the
    // waiting assertions above have seen the new layout.
    const [left, right] = [await firstCard.boundingBox(), await cards(page).nth(1).boundingBox()];
    // Precision 0 allows a difference of less than half a pixel.
    expect(right!.y, 'the second card sits beside the first').toBeCloseTo(left!.y, 0);
    expect(right!.x).toBeGreaterThan(left!.x + left!.width / 2);

    await toolbarButton(page, 'Afficher une randonnée par ligne').click();
    for (const text of fullTexts) {
      await expect(firstCard).toContainText(text);
    }
  });
});

test('the offline tab with nothing stored shows its empty state and no tool bar', async ({ page }) => {
  await openList(page);
  await tabBar(page).getByText('Hors ligne').click();

  await expect(page).toHaveURL('/tabs/treks-offline');
  const list = visibleList(page);
  await expect(list.getByText('Ici, vous retrouverez vos randonnées disponibles hors ligne')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // A count of zero also holds on a page still loading, so these checks follow the visible
  // empty-state text. The open-ended pattern would also catch a label with a number, such as
  // "Filtres (2)".
  await expect(toolbarButton(page, /^Filtres/)).toHaveCount(0);
  await expect(toolbarButton(page, 'Recherche')).toHaveCount(0);
  await expect(list.getByText('Problème de connexion')).toHaveCount(0);
});
