/*
 * Checks that the browser's locale decides both the texts of the interface and the accept-language
 * header of the data requests. The first loop opens the trek list in each locale; the second opens
 * a trek or a stage by its address and compares the full set of documents requested. Both listen
 * before they navigate and sort what they collected, so the order of arrival is free while a
 * document asked twice fails the test.
 */
import { countHeading, openList, tabBar, toolbarButton } from './app';
import { fetchTreks } from './demo-data';
import { expect, test } from './fixtures';
import { fetchTrekDocuments, openDetails, stagesOf } from './trek-details-screen';

/** The demo territory's itinerary of four stages. */
const itineraryId = 4;

const languages = [
  {
    locale: 'fr-FR',
    tabs: ['Randonnées', 'Hors ligne', 'Informations'],
    // A function, because the total is known only once the test has fetched the demo list.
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
      // Registered before the list opens, or the first requests would be missed. Calls made
      // through the `request` fixture do not belong to the page, so `fetchTreks` adds no entry.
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
      // de-DE takes the `fr` branch, in line with its French texts.
      const language = locale.startsWith('en') ? 'en' : 'fr';
      // A repeated request would add a third entry and break the equality.
      expect(sent.sort()).toEqual([`settings.json ${language}`, `treks.geojson ${language}`]);
    });
  });
}

/** The documents a details screen asks, by path under the data server: a trek's four, a stage's with its itinerary. */
function detailsDocuments(id: number, parentId?: number): string[] {
  // For example, id 4 alone gives `/4/trek.geojson`, `/4/pois.geojson` and so on; id 9 under
  // parent 4 gives `/4/trek.geojson`, then `/4/treks/9.geojson`, `/4/pois/9.geojson` and the
  // others.
  if (parentId === undefined) {
    return ['trek', 'pois', 'touristic_contents', 'touristic_events'].map((name) => `/${id}/${name}.geojson`);
  }
  return [
    `/${parentId}/trek.geojson`,
    ...['treks', 'pois', 'touristic_contents', 'touristic_events'].map(
      (folder) => `/${parentId}/${folder}/${id}.geojson`,
    ),
  ];
}

for (const { locale, language } of [
  { locale: 'fr-FR', language: 'fr' },
  { locale: 'en-US', language: 'en' },
]) {
  test.describe(`a deep link to a trek's details in a browser in ${locale}`, () => {
    test.use({ locale });

    for (const kind of ['trek', 'stage'] as const) {
      test(`asks each document of a ${kind} once, in the interface language`, async ({ page, request }) => {
        const stage = stagesOf((await fetchTrekDocuments(request, itineraryId)).trek)[0].properties.id;
        const [id, parentId] = kind === 'trek' ? [itineraryId, undefined] : [stage, itineraryId];
        const sent: string[] = [];
        page.on('request', (sentRequest) => {
          const path = /\/mobile(\/.+\.(?:json|geojson))$/.exec(new URL(sentRequest.url()).pathname)?.[1];
          // Requests under `/contour/` are left out, as the expected list names documents only.
          if (path !== undefined && !path.startsWith('/contour/')) {
            sent.push(`${path} ${sentRequest.headers()['accept-language'] ?? ''}`);
          }
        });

        await openDetails(page, parentId === undefined ? `/trek-details/${id}` : `/trek-details/${parentId}/${id}`);
        // Waits for the rendered details before `sent` is read.
        await expect(page.locator('.trek-details__characteristics').filter({ visible: true })).toBeVisible();

        const documents = ['/settings.json', '/treks.geojson', ...detailsDocuments(id, parentId)];
        expect(sent.sort()).toEqual(documents.map((path) => `${path} ${language}`).sort());
      });
    }
  });
}
