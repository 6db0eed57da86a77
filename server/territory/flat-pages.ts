/*
 * Keeps the territory's information pages in both languages and serves them in two forms: a light
 * list of ids and titles, and one full page by id. Both builders read the same `PAGES` table and
 * resolve its texts to the requested language. Page bodies are stored as functions, because their
 * image addresses depend on a base address known only when a page is asked for.
 */
import type { Language, Texts } from './language';

/**
 * The list form leaves out the body and the link, so a reader needs `buildFlatPage` with the `id`
 * to get them.
 */
export interface FlatPageSummary {
  id: number;
  title: string;
}

/**
 * The two optional fields are independent: page 1 has only a link, page 3 only a body and page 5
 * both.
 */
export interface FlatPage {
  id: number;
  title: string;
  content?: string;
  external_url?: string;
}

/**
 * The stored form of a page, with its texts still in both languages.
 */
interface PageSource {
  id: number;
  title: Texts;
  /**
   * Called on each request with the base address. A body without images can ignore the argument,
   * as page 5 does.
   */
  content?: (base: string) => Texts;
  external_url?: string;
}

/** In display order, which is not the order of the ids. */
const PAGES: readonly PageSource[] = [
  {
    id: 3,
    title: { fr: 'Bienvenue dans le val', en: 'Welcome to the valley' },
    // The images need a full address, so `base` goes straight before "/media". It should not end
    // with a slash, or the path would start with two.
    content: (base) => ({
      fr:
        `<h2>Le Parc du Val d'Orsena</h2><p>Lacs, alpages et sommets : le val se parcourt à pied, à vélo ou en raquettes.</p>` +
        `<p><img src="${base}/media/pictures/page-3.png" alt="Le val"></p>` +
        '<ol><li>Choisissez une randonnée.</li><li>Téléchargez-la pour la consulter sans réseau.</li><li>Partez !</li></ol>',
      en:
        `<h2>Val Orsena Park</h2><p>Lakes, pastures and summits: explore the valley on foot, by bike or on snowshoes.</p>` +
        `<p><img src="${base}/media/pictures/page-3.png" alt="The valley"></p>` +
        '<ol><li>Choose a trek.</li><li>Download it to read it without network.</li><li>Set off!</li></ol>',
    }),
  },
  {
    id: 1,
    title: { fr: 'Le site du parc', en: 'The park’s web site' },
    external_url: 'https://www.example.org/val-orsena',
  },
  {
    id: 5,
    title: { fr: 'Bonnes pratiques', en: 'Good practice' },
    content: () => ({
      fr: '<ul><li>Restez sur les sentiers.</li><li>Remportez vos déchets.</li><li>Refermez les clôtures.</li></ul>',
      en: '<ul><li>Stay on the paths.</li><li>Take your litter home.</li><li>Close the gates behind you.</li></ul>',
    }),
    external_url: 'https://www.example.org/val-orsena/charte',
  },
  {
    id: 2,
    // Unsafe on purpose: the app must show the text without running any of it.
    title: { fr: 'Sécurité en montagne', en: 'Mountain safety' },
    content: () => ({
      fr:
        '<p>En cas d’urgence, composez le <strong>112</strong>.</p>' +
        '<script>alert("script de la page")</script>' +
        '<p onclick="alert(\'clic\')">Consultez la météo avant de partir.</p>' +
        '<p><a href="javascript:alert(\'lien\')">Bulletin météo</a> · <a href="https://www.example.org/meteo">Météo du val</a></p>',
      en:
        '<p>In an emergency, call <strong>112</strong>.</p>' +
        '<script>alert("page script")</script>' +
        '<p onclick="alert(\'click\')">Check the weather before you set off.</p>' +
        '<p><a href="javascript:alert(\'link\')">Weather report</a> · <a href="https://www.example.org/meteo">Valley weather</a></p>',
    }),
  },
  {
    id: 4,
    title: { fr: 'Accès et transports', en: 'Getting there' },
    // The image path carries the page's id, page-4.png here, and is the same in both languages;
    // only the `alt` text is translated.
    content: (base) => ({
      fr: `<p>Bus régional toutes les heures depuis Orsena.</p><p><img src="${base}/media/pictures/page-4.png" alt="Le bus"></p><p>Horaires sur <a href="https://www.example.org/horaires">cette page</a>.</p>`,
      en: `<p>Regional bus every hour from Orsena.</p><p><img src="${base}/media/pictures/page-4.png" alt="The bus"></p><p>Timetable on <a href="https://www.example.org/horaires">this page</a>.</p>`,
    }),
  },
];

/**
 * Keeps the order of `PAGES`, so the ids come out as 3, 1, 5, 2, 4. Sorting by id would lose the
 * display order.
 */
export function buildFlatPageList(language: Language): FlatPageSummary[] {
  return PAGES.map((page) => ({ id: page.id, title: page.title[language] }));
}

/**
 * Returns undefined for an unknown id, which the caller must handle.
 */
export function buildFlatPage(id: number, language: Language, base: string): FlatPage | undefined {
  const source = PAGES.find((page) => page.id === id);
  if (!source) {
    return undefined;
  }
  const page: FlatPage = { id: source.id, title: source.title[language] };
  // Tests whether the page has a body function, not whether the text is empty. Without one the
  // `content` key is left off entirely rather than set to undefined.
  if (source.content) {
    // The function builds both languages and the index keeps one.
    page.content = source.content(base)[language];
  }
  // An empty string counts as no link here, so the key would be left off.
  if (source.external_url) {
    page.external_url = source.external_url;
  }
  return page;
}
