/** Names of the maps' icon buttons and the renderer's own controls, in every language the app ships. */
export interface MapUiTexts {
  readonly locate: string;
  readonly treksList: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly map: string;
  readonly marker: string;
}

const texts: Readonly<Record<string, MapUiTexts>> = {
  fr: {
    locate: 'Me localiser',
    treksList: 'Liste des randonnées',
    zoomIn: 'Zoom avant',
    zoomOut: 'Zoom arrière',
    map: 'Carte',
    marker: 'Ma position',
  },
  en: {
    locate: 'Show my position',
    treksList: 'List of the treks',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    map: 'Map',
    marker: 'My position',
  },
  de: {
    locate: 'Meinen Standort zeigen',
    treksList: 'Liste der Wanderungen',
    zoomIn: 'Vergrößern',
    zoomOut: 'Verkleinern',
    map: 'Karte',
    marker: 'Mein Standort',
  },
  it: {
    locate: 'Mostra la mia posizione',
    treksList: 'Elenco delle escursioni',
    zoomIn: 'Ingrandisci',
    zoomOut: 'Riduci',
    map: 'Mappa',
    marker: 'La mia posizione',
  },
};

/** The texts in the given language, French when the language is not shipped. */
export function mapUiTexts(language: string | undefined): MapUiTexts {
  return texts[language ?? 'fr'] ?? texts['fr'];
}
