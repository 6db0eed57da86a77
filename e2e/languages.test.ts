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
      // Each document asked once, in the interface language; the list does not wait for the settings' answer.
      const sent: string[] = [];
      page.on('request', (request) => {
        const name = /\/mobile\/(settings\.json|treks\.geojson)$/.exec(request.url())?.[1];
        if (name !== undefined) {
          sent.push(`${name} ${request.headers()['accept-language'] ?? ''}`);
        }
      });
      await openList(page);

      await expect(tabBar(page).locator('ion-tab-button')).toHaveText(tabs);
      await expect(countHeading(page)).toHaveText(heading(total));
      for (const name of buttons) {
        await expect(toolbarButton(page, name)).toBeVisible();
      }
      const language = locale.startsWith('en') ? 'en' : 'fr';
      expect(sent.sort()).toEqual([`settings.json ${language}`, `treks.geojson ${language}`]);
    });
  });
}
