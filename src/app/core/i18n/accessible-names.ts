/**
 * Accessible names of icon-only buttons. They are never shown, so they live beside
 * the interface texts rather than in them, in every language the app ships.
 */
export type AccessibleName =
  | 'close'
  | 'showTwoPerRow'
  | 'showOnePerRow'
  | 'treksMap'
  | 'orderTreks'
  | 'openTrek'
  | 'back'
  | 'trekMap'
  | 'pictures'
  | 'picture';

const names: Readonly<Record<string, Readonly<Record<AccessibleName, string>>>> = {
  fr: {
    close: 'Fermer',
    showTwoPerRow: 'Afficher deux randonnées par ligne',
    showOnePerRow: 'Afficher une randonnée par ligne',
    treksMap: 'Carte des randonnées',
    orderTreks: 'Trier les randonnées',
    openTrek: 'Ouvrir la randonnée',
    back: 'Retour',
    trekMap: 'Carte de la randonnée',
    pictures: 'Photos de la randonnée',
    picture: 'Photo',
  },
  en: {
    close: 'Close',
    showTwoPerRow: 'Show two treks per row',
    showOnePerRow: 'Show one trek per row',
    treksMap: 'Map of the treks',
    orderTreks: 'Order the treks',
    openTrek: 'Open the trek',
    back: 'Back',
    trekMap: 'Map of the trek',
    pictures: 'Pictures of the trek',
    picture: 'Picture',
  },
  de: {
    close: 'Schließen',
    showTwoPerRow: 'Zwei Wanderungen pro Zeile anzeigen',
    showOnePerRow: 'Eine Wanderung pro Zeile anzeigen',
    treksMap: 'Karte der Wanderungen',
    orderTreks: 'Wanderungen sortieren',
    openTrek: 'Wanderung öffnen',
    back: 'Zurück',
    trekMap: 'Karte der Wanderung',
    pictures: 'Bilder der Wanderung',
    picture: 'Bild',
  },
  it: {
    close: 'Chiudi',
    showTwoPerRow: 'Mostra due escursioni per riga',
    showOnePerRow: 'Mostra un’escursione per riga',
    treksMap: 'Mappa delle escursioni',
    orderTreks: 'Ordina le escursioni',
    openTrek: 'Apri l’escursione',
    back: 'Indietro',
    trekMap: 'Mappa dell’escursione',
    pictures: 'Foto dell’escursione',
    picture: 'Foto',
  },
};

/** The accessible name in the given language, French when the language is not shipped. */
export function accessibleName(name: AccessibleName, lang: string | undefined): string {
  return (names[lang ?? 'fr'] ?? names['fr'])[name];
}
