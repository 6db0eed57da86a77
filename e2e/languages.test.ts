import { countHeading, openList, tabBar, toolbarButton } from './app';
import { fetchTreks } from './demo-data';
import { expect, test } from './fixtures';

const languages = [
  {
    locale: 'fr-FR',
    tabs: ['Randonnées', 'Hors ligne', 'Informations'],
    heading: (count: number) => `${count} Randonnées`,
    buttons: ['Filtres', 'Recherche'],
  },
  {
    locale: 'en-US',
    tabs: ['Treks', 'Offline', 'Informations'],
    heading: (count: number) => `${count} treks`,
    buttons: ['Filters', 'Search'],
  },
  // German is shipped but not offered: the app falls back to French.
  {
    locale: 'de-DE',
    tabs: ['Randonnées', 'Hors ligne', 'Informations'],
    heading: (count: number) => `${count} Randonnées`,
    buttons: ['Filtres', 'Recherche'],
  },
];

for (const { locale, tabs, heading, buttons } of languages) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test('shows the tab bar, the heading and the tool bar in its language', async ({ page, request }) => {
      const total = (await fetchTreks(request)).features.length;
      const sentLanguages: string[] = [];
      page.on('request', (sent) => {
        if (sent.url().endsWith('/mobile/treks.geojson')) {
          sentLanguages.push(sent.headers()['accept-language'] ?? '');
        }
      });
      await openList(page);

      await expect(tabBar(page).locator('ion-tab-button')).toHaveText(tabs);
      await expect(countHeading(page)).toHaveText(heading(total));
      for (const name of buttons) {
        await expect(toolbarButton(page, name)).toBeVisible();
      }
      expect(sentLanguages).toEqual([locale.startsWith('en') ? 'en' : 'fr']);
    });
  });
}
