/** Accessible names of the trek map's icon buttons, in every language the app ships. */
export interface TrekMapTexts {
  readonly navigate: string;
  readonly fitToTrek: string;
  readonly layers: string;
  readonly close: string;
}

const texts: Readonly<Record<string, TrekMapTexts>> = {
  fr: {
    navigate: 'Suivre ma position',
    fitToTrek: 'Voir toute la randonnée',
    layers: 'Choisir les couches affichées',
    close: 'Fermer',
  },
  en: {
    navigate: 'Follow my position',
    fitToTrek: 'Show the whole trek',
    layers: 'Choose the layers shown',
    close: 'Close',
  },
  de: {
    navigate: 'Meinem Standort folgen',
    fitToTrek: 'Ganze Wanderung zeigen',
    layers: 'Angezeigte Ebenen wählen',
    close: 'Schließen',
  },
  it: {
    navigate: 'Segui la mia posizione',
    fitToTrek: 'Mostra tutta l’escursione',
    layers: 'Scegli i livelli mostrati',
    close: 'Chiudi',
  },
};

/** The texts in the given language, French when the language is not shipped. */
export function trekMapTexts(language: string | undefined): TrekMapTexts {
  return texts[language ?? 'fr'] ?? texts['fr'];
}
