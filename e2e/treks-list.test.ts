import type { TrekSummary } from '../src/app/core/treks/trek-types';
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
import { byName, fetchTreks } from './demo-data';
import { expect, test } from './fixtures';

/** What a card shows for a duration in hours: "2h30min", "3h", "2j". */
function durationText(hours: number): string {
  if (hours >= 24) {
    return `${Math.round(hours / 24)}j`;
  }
  const whole = Math.floor(hours);
  const minutes = Math.round((hours - whole) * 60);
  return minutes > 0 && whole !== hours ? `${whole}h${minutes}min` : `${whole}h`;
}

/** What a card shows for a length in metres: "12,5 km". */
function lengthText(metres: number): string {
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}

test('the list grows by 15 cards when scrolled to its end', async ({ page, request }) => {
  const total = (await fetchTreks(request)).features.length;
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

test('the list shows its treks by name, and a card opens the trek details', async ({ page, request }) => {
  const sorted = byName((await fetchTreks(request)).features);
  await openList(page);
  const titles = cards(page).locator('ion-card-title');
  await expect(titles).toHaveText(sorted.slice(0, 15).map((trek) => trek.properties.name));

  await cards(page).first().click();
  await expect(page).toHaveURL(`/trek-details/${sorted[0].properties.id}`);
});

test.describe('card texts', () => {
  interface Sample {
    what: string;
    pick: (trek: TrekSummary) => boolean;
    text: (trek: TrekSummary) => string;
  }
  const samples: Sample[] = [
    {
      what: 'a duration with minutes',
      pick: (trek) => (trek.properties.duration ?? 0) < 24 && !Number.isInteger(trek.properties.duration ?? 1),
      text: (trek) => durationText(trek.properties.duration!),
    },
    {
      what: 'a duration in whole hours',
      pick: (trek) => (trek.properties.duration ?? 24) < 24 && Number.isInteger(trek.properties.duration),
      text: (trek) => durationText(trek.properties.duration!),
    },
    {
      what: 'a duration in days',
      pick: (trek) => (trek.properties.duration ?? 0) >= 24,
      text: (trek) => durationText(trek.properties.duration!),
    },
    {
      what: 'a length',
      pick: (trek) => typeof trek.properties.length === 'number',
      text: (trek) => lengthText(trek.properties.length!),
    },
  ];

  test('the full layout shows duration and length in the French format', async ({ page, request }) => {
    const sorted = byName((await fetchTreks(request)).features);
    await openList(page);
    const checked: string[] = [];
    for (const sample of samples) {
      const index = sorted.findIndex(sample.pick);
      if (index < 0) {
        continue;
      }
      const trek = sorted[index];
      await showAtLeast(page, index + 1);
      const card = cardNamed(page, trek.properties.name);
      await expect(card, `${sample.what} of "${trek.properties.name}"`).toContainText(sample.text(trek));
      checked.push(sample.what);
    }
    expect(checked.length, 'the demo treks should show at least two of the formats').toBeGreaterThanOrEqual(2);
  });

  test.describe('the demo formats', () => {
    const known = [
      { text: '2h30min', pick: (trek: TrekSummary) => trek.properties.duration === 2.5 },
      { text: '2j', pick: (trek: TrekSummary) => Math.round((trek.properties.duration ?? 0) / 24) === 2 },
      { text: '12,5 km', pick: (trek: TrekSummary) => trek.properties.length === 12_500 },
    ];
    for (const { text, pick } of known) {
      test(`a demo trek reads ${text}`, async ({ page, request }) => {
        const sorted = byName((await fetchTreks(request)).features);
        const index = sorted.findIndex(pick);
        test.skip(index < 0, `no demo trek should read ${text}`);
        await openList(page);
        await showAtLeast(page, index + 1);
        await expect(cardNamed(page, sorted[index].properties.name)).toContainText(text);
      });
    }
  });

  test('two cards per row hide duration and length, and the toggle brings them back', async ({ page, request }) => {
    const sorted = byName((await fetchTreks(request)).features);
    const first = sorted[0].properties;
    await openList(page);
    const firstCard = cards(page).first();
    const fullTexts = [
      ...(first.duration !== undefined ? [durationText(first.duration)] : []),
      ...(first.length !== undefined ? [lengthText(first.length)] : []),
    ];
    for (const text of fullTexts) {
      await expect(firstCard).toContainText(text);
    }

    await scrollListToBottom(page);
    await expect(cards(page)).not.toHaveCount(15);
    await toolbarButton(page, 'Afficher deux randonnées par ligne').click();

    for (const text of fullTexts) {
      await expect(firstCard).not.toContainText(text);
    }
    await expect(cards(page).filter({ hasText: /\d,\d km/ })).toHaveCount(0);
    await expect(firstCard).toBeInViewport();
    const [left, right] = [await firstCard.boundingBox(), await cards(page).nth(1).boundingBox()];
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
  await expect(toolbarButton(page, /^Filtres/)).toHaveCount(0);
  await expect(toolbarButton(page, 'Recherche')).toHaveCount(0);
  await expect(list.getByText('Problème de connexion')).toHaveCount(0);
});
