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
  | 'picture'
  | 'locate'
  | 'treksList'
  | 'zoomIn'
  | 'zoomOut'
  | 'mapArea'
  | 'userMarker'
  | 'navigate'
  | 'fitToTrek'
  | 'mapLayers'
  | 'storage'
  | 'removeTrek';

/**
 * Keyed by language code, then by name. The inner record type makes the compiler reject a language
 * that lacks one of the names, so a new member of AccessibleName needs a text in each block here.
 * The outer key is a plain string, so the compiler does not notice a missing language; the lookup
 * falls back to French instead. The French block must therefore stay, as it is what the fallback
 * returns.
 */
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
    locate: 'Me localiser',
    treksList: 'Liste des randonnées',
    zoomIn: 'Zoom avant',
    zoomOut: 'Zoom arrière',
    mapArea: 'Carte',
    userMarker: 'Ma position',
    navigate: 'Suivre ma position',
    fitToTrek: 'Voir toute la randonnée',
    mapLayers: 'Choisir les couches affichées',
    storage: 'Stockage des randonnées téléchargées',
    removeTrek: 'Supprimer',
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
    locate: 'Show my position',
    treksList: 'List of the treks',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    mapArea: 'Map',
    userMarker: 'My position',
    navigate: 'Follow my position',
    fitToTrek: 'Show the whole trek',
    mapLayers: 'Choose the layers shown',
    storage: 'Storage of the downloaded treks',
    removeTrek: 'Remove',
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
    locate: 'Meinen Standort zeigen',
    treksList: 'Liste der Wanderungen',
    zoomIn: 'Vergrößern',
    zoomOut: 'Verkleinern',
    mapArea: 'Karte',
    userMarker: 'Mein Standort',
    navigate: 'Meinem Standort folgen',
    fitToTrek: 'Ganze Wanderung zeigen',
    mapLayers: 'Angezeigte Ebenen wählen',
    storage: 'Speicher der heruntergeladenen Wanderungen',
    removeTrek: 'Entfernen',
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
    locate: 'Mostra la mia posizione',
    treksList: 'Elenco delle escursioni',
    zoomIn: 'Ingrandisci',
    zoomOut: 'Riduci',
    mapArea: 'Mappa',
    userMarker: 'La mia posizione',
    navigate: 'Segui la mia posizione',
    fitToTrek: 'Mostra tutta l’escursione',
    mapLayers: 'Scegli i livelli mostrati',
    storage: 'Archiviazione delle escursioni scaricate',
    removeTrek: 'Rimuovi',
  },
};

/** All accessible names in the given language, French when the language is not shipped. */
export function accessibleNames(lang: string | undefined): Readonly<Record<AccessibleName, string>> {
  // Two fallbacks meet here: an undefined language is read as 'fr', and a code with no block of
  // its own gives the French block. Codes are matched exactly, so 'de' finds the German names,
  // while 'es' or a regional code such as 'de-AT' gives the French ones. The block itself is
  // returned rather than a copy, so callers share it and its type is read-only.
  return names[lang ?? 'fr'] ?? names['fr'];
}

/** The accessible name in the given language, French when the language is not shipped. */
export function accessibleName(name: AccessibleName, lang: string | undefined): string {
  // Goes through accessibleNames so that both functions share one fallback rule: 'close' gives
  // 'Schließen' for 'de' and 'Fermer' for 'es' or undefined. The name is limited to the union, and
  // each block holds the whole union, so the lookup yields a text without a check for a missing
  // one.
  return accessibleNames(lang)[name];
}
