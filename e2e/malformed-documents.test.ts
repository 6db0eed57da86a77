/*
 * Feeds crafted settings and trek lists to the application's start-up, and checks what the online
 * list shows and what a later start finds stored. Each case pairs an answer with two expected
 * views, one for an empty storage and one for a storage that holds the good documents. The shared
 * test makes four starts in the same page, so what one start stores is the input of the next, and
 * their order matters. A separate test checks how numbers sent as texts appear on a card.
 */
import type { Page } from '@playwright/test';
import { cardNames, cards, countHeading, visibleList } from './app';
import {
  type Documents,
  createTrek,
  createTrekList,
  cutDocuments,
  goodSettings,
  goodTrekNames,
  serveDocuments,
} from './crafted-territory';
import { expect, test } from './fixtures';
import { recordStoredWrites, untilStored } from './stored-writes';

/** What the online list shows: the connection-error panel, or cards with these names in this order. */
type View = 'panel' | string[];

/**
 * Both branches also check that the other view is absent, so a panel above leftover cards fails,
 * as do cards with a panel still showing. The order of the names counts.
 */
async function expectView(page: Page, view: View): Promise<void> {
  const list = visibleList(page);
  if (view === 'panel') {
    await expect(list.getByText('Problème de connexion')).toBeVisible();
    await expect(list.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    return;
  }
  // The singular has its own wording: one name expects "Une randonnée", while `['Alpe', 'Bois']`
  // expects "2 Randonnées".
  await expect(countHeading(page)).toHaveText(view.length === 1 ? 'Une randonnée' : `${view.length} Randonnées`);
  // Polled, because the names are read as a plain array and the cards may still be rendering at
  // the first reading.
  await expect.poll(() => cardNames(page)).toEqual(view);
  await expect(list.getByText('Problème de connexion')).toHaveCount(0);
}

/**
 * `change` edits the object in place and its return value is ignored. What it leaves alone keeps
 * its good value, so a case tests only the members it touches.
 */
function withSettings(change: (settings: Record<string, unknown>) => void): Record<string, unknown> {
  const settings = goodSettings();
  change(settings);
  return settings;
}

/**
 * The sentence has 29 characters with its final space, so 180,000 copies make 5,220,000
 * characters.
 */
const bigDescription = `<p>${'Une très longue description. '.repeat(180_000)}</p>`;

/**
 * A document that `answer` does not name is served in its good form: the case with empty settings
 * lists names no treks and still expects the good names.
 */
interface Case {
  name: string;
  answer: Documents;
  /** What a first start shows, with nothing stored. */
  fresh: View;
  /** What a start shows with the good documents stored: the stored copy for an answer that is no document. */
  afterGood: View;
}

/**
 * Where `fresh` is the panel, `afterGood` tells two kinds of answer apart. The good names mean
 * that the answer was rejected and the stored copy used; the panel means that the answer was
 * accepted and replaced that copy.
 */
const cases: Case[] = [
  { name: 'settings that are null', answer: { settings: 'null' }, fresh: 'panel', afterGood: goodTrekNames },
  { name: 'settings that are an empty object', answer: { settings: {} }, fresh: 'panel', afterGood: goodTrekNames },
  {
    name: 'settings whose filters and data are of the wrong type',
    answer: { settings: { filters: 'practice', data: 5 } },
    fresh: 'panel',
    afterGood: goodTrekNames,
  },
  {
    name: 'settings that are half a document',
    answer: { settings: '{"filters": [{"id": "practice"}], "da' },
    fresh: 'panel',
    afterGood: goodTrekNames,
  },
  // A settings document all the same: it replaces the stored one, and allows no list.
  { name: 'settings without data', answer: { settings: { filters: [] } }, fresh: 'panel', afterGood: 'panel' },
  {
    name: 'settings with null members in their lists',
    answer: {
      settings: withSettings((settings) => {
        // The broken entries surround the good ones, so a reader that stops at the first null, or
        // fails on the last entry, does not give the expected view.
        settings['filters'] = [null, ...(settings['filters'] as unknown[]), { id: null }];
        settings['data'] = [null, ...(settings['data'] as unknown[]), { id: 7, values: null }];
      }),
    },
    fresh: goodTrekNames,
    afterGood: goodTrekNames,
  },
  {
    name: 'settings with empty lists',
    answer: { settings: { filters: [], data: [] } },
    fresh: goodTrekNames,
    afterGood: goodTrekNames,
  },
  {
    name: 'dictionary values with null, missing or mistyped members',
    answer: {
      settings: withSettings((settings) => {
        // Replaces the whole list, so no good dictionary is left to fall back on: the cards must
        // appear although names, pictograms and intervals are unusable.
        settings['data'] = [
          { id: 'practice', name: null, values: [null, { id: 1 }, { id: 2, name: 7, pictogram: 3, color: null }] },
          {
            id: 'duration',
            values: [
              { id: 'short', name: 'Courte', interval: null },
              { id: 'x', interval: '0-3' },
            ],
          },
        ];
      }),
    },
    fresh: goodTrekNames,
    afterGood: goodTrekNames,
  },
  { name: 'a trek list that is null', answer: { treks: 'null' }, fresh: 'panel', afterGood: goodTrekNames },
  { name: 'a trek list that is an empty object', answer: { treks: {} }, fresh: 'panel', afterGood: goodTrekNames },
  {
    name: 'a trek list whose features are no list',
    answer: { treks: { type: 'FeatureCollection', features: { id: 1 } } },
    fresh: 'panel',
    afterGood: goodTrekNames,
  },
  {
    name: 'a trek list none of whose treks has a numeric id',
    answer: { treks: createTrekList(null, createTrek('1', 'Alpe'), createTrek(null, 'Bois'), { properties: null }) },
    fresh: 'panel',
    afterGood: goodTrekNames,
  },
  // The server's word that there is no trek: it replaces the stored list.
  { name: 'an empty trek list', answer: { treks: createTrekList() }, fresh: 'panel', afterGood: 'panel' },
  {
    name: 'treks with nulls and without ids among good ones',
    answer: {
      treks: createTrekList(null, createTrek(2, 'Bois'), createTrek(undefined, 'Nulle part'), createTrek(1, 'Alpe'), 5),
    },
    fresh: ['Alpe', 'Bois'],
    afterGood: ['Alpe', 'Bois'],
  },
  {
    name: 'treks without a text name, which sort first',
    answer: {
      treks: createTrekList(createTrek(1, 'Alpe'), createTrek(2, null), createTrek(3, 42), createTrek(4, undefined)),
    },
    fresh: ['', '', '', 'Alpe'],
    afterGood: ['', '', '', 'Alpe'],
  },
  {
    name: 'treks with numbers as texts and members of the wrong type',
    answer: {
      treks: createTrekList(
        createTrek(1, 'Alpe', { duration: '2.5', length: '7400', departure: 12, first_picture: 'x.jpg' }),
        { ...createTrek(2, 'Bois', { practice: { id: 2 }, difficulty: [1] }), geometry: 'here' },
      ),
    },
    fresh: ['Alpe', 'Bois'],
    afterGood: ['Alpe', 'Bois'],
  },
  {
    name: 'a trek with a 5 MB description',
    answer: { treks: createTrekList(createTrek(1, 'Alpe', { description: bigDescription }), createTrek(2, 'Bois')) },
    fresh: ['Alpe', 'Bois'],
    afterGood: ['Alpe', 'Bois'],
  },
];

test.describe('malformed documents through the whole start-up', () => {
  for (const { name, answer, fresh, afterGood } of cases) {
    test(`${name}: no screen breaks, and what is stored is what can be used`, async ({ page }) => {
      await serveDocuments(page, answer);
      await recordStoredWrites(page);
      await page.goto('/');
      // Playwright gives each test a new browser context, so nothing is stored before this first
      // start.
      await expectView(page, fresh);

      await serveDocuments(page);
      await page.reload();
      await expectView(page, goodTrekNames);
      // The good documents must be stored before the crafted answer returns, or the third start
      // would have no good copy to fall back on and `afterGood` would test nothing.
      await untilStored(page);

      await serveDocuments(page, answer);
      await page.reload();
      await expectView(page, afterGood);
      // The stored copy is written once the first screen has settled: an answer that replaces the good copy
      // must be stored before the next start reads it.
      if (JSON.stringify(afterGood) !== JSON.stringify(goodTrekNames)) {
        // When `afterGood` equals the good names there is nothing to wait for: the next start must
        // show those names whichever copy it reads.
        await untilStored(page, ['treks']);
      }

      // Without network, the start shows what that answer left stored.
      await cutDocuments(page);
      await page.reload();
      await expectView(page, afterGood);
    });
  }

  test('numbers written as texts show as numbers on the card', async ({ page }) => {
    await serveDocuments(page, {
      treks: createTrekList(createTrek(1, 'Alpe', { duration: '2.5', length: '7400' })),
    });
    await page.goto('/');

    // 2.5 hours show as 2 hours and 0.5 × 60 = 30 minutes; on the next line, 7400 metres show as
    // 7.4 kilometres with a decimal comma.
    await expect(cards(page).locator('.trek-card__duration')).toHaveText('2h30min');
    await expect(cards(page).locator('.trek-card__length')).toHaveText('7,4 km');
  });
});
