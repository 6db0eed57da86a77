/**
 * Texts of the elevation profile and the route as text. They are built from figures, so they are written as
 * functions here rather than as templates in the interface files; German and Italian read the English ones.
 */
export interface AlongTrailTexts {
  /**
   * The locale of the texts themselves, which can differ from the interface language: a German
   * interface gets 'en' here.
   */
  locale: string;
  profile: string;
  profileCursor: string;
  showProfile: string;
  hideProfile: string;
  routeAsText: string;
  routeList: string;
  showOnMap: string;
  backToList: string;
  yourPosition: string;
  markedPoint: string;
  startPoint: string;
  /**
   * One label for each kind of place; the record type requires all of them in both languages.
   */
  kinds: Record<'start' | 'stage' | 'poi' | 'content' | 'desk' | 'end', string>;
  left: string;
  right: string;
  unnamed: string;
  /**
   * Takes raw metres and rounds them to a whole number before adding the unit.
   */
  metres(value: number): string;
  /**
   * Takes metres, not kilometres, and shows one decimal: 1234 reads "1.2 km" in English.
   */
  kilometres(metres: number): string;
  duration(seconds: number): string;
  /**
   * This one and summary take raw metres and format them themselves. The sentences below take
   * distances, climbs and times as ready-made strings with their units, so a bare number must be
   * formatted first.
   */
  cursorValue(distance: number, altitude: number): string;
  summary(length: number, ascent: number, descent: number, lowest: number, highest: number): string;
  /**
   * The first argument opens the sentence, so it needs a capitalised phrase such as yourPosition,
   * markedPoint or startPoint.
   */
  toEnd(from: string, distance: string, ascent: string, descent: string, time: string): string;
  toNext(name: string, distance: string, ascent: string, descent: string, time: string): string;
  fromStart(distance: string): string;
  /**
   * An undefined ascent leaves the climb out of the text; an ascent of zero, once formatted, is
   * still shown.
   */
  fromPrevious(distance: string, ascent: string | undefined): string;
  side(side: string, distance: string): string;
  /**
   * Undefined means that the direction is not known, which gives a neutral wording instead of
   * ahead or behind.
   */
  fromWalker(distance: string, ahead: boolean | undefined): string;
  nextAnnouncement(name: string, distance: string): string;
}

/**
 * The final "|| 0" turns negative zero into plain zero: -0.04 with one digit rounds to -0 and is
 * shown as 0.
 */
function numberIn(locale: string, value: number, digits = 0): string {
  // Rounded first, so that a tiny negative never shows as "-0".
  const rounded = Math.round(value * 10 ** digits) / 10 ** digits || 0;
  // Equal minimum and maximum digits keep the decimals steady, so 2000 metres reads "2.0 km" in
  // English rather than "2 km".
  return new Intl.NumberFormat(locale, { maximumFractionDigits: digits, minimumFractionDigits: digits }).format(
    rounded,
  );
}

/**
 * Rounds to whole minutes before splitting off the hours, so that the minutes never read 60: 3570
 * seconds is 59.5 minutes, rounds to 60 and gives "1 h 00". 3900 seconds gives "1 h 05", 300 gives
 * "5 min", and a negative duration counts as zero.
 */
function durationOf(seconds: number): string {
  const minutes = Math.max(0, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours === 0 ? `${String(rest)} min` : `${String(hours)} h ${String(rest).padStart(2, '0')}`;
}

const fr: AlongTrailTexts = {
  locale: 'fr',
  profile: 'Profil altimétrique',
  profileCursor: 'Point du profil',
  showProfile: 'Afficher le profil',
  hideProfile: 'Masquer le profil',
  routeAsText: 'Itinéraire en texte',
  routeList: 'Étapes et points le long du parcours',
  showOnMap: 'Voir sur la carte',
  backToList: 'Retour à la liste',
  yourPosition: 'De votre position',
  markedPoint: 'Du point marqué',
  startPoint: 'Du départ',
  kinds: {
    start: 'Départ',
    stage: 'Étape',
    poi: 'Patrimoine',
    content: 'À proximité',
    desk: "Lieu d'information",
    end: 'Arrivée',
  },
  left: 'à gauche',
  right: 'à droite',
  unnamed: 'Sans nom',
  metres: (value) => `${numberIn('fr', Math.round(value))} m`,
  kilometres: (metres) => `${numberIn('fr', metres / 1000, 1)} km`,
  duration: durationOf,
  // The functions reach their siblings through the constant rather than "this", so they still work
  // when taken off the object.
  cursorValue: (distance, altitude) => `${fr.kilometres(distance)}, altitude ${fr.metres(altitude)}`,
  summary: (length, ascent, descent, lowest, highest) =>
    `${fr.kilometres(length)}, dénivelé positif ${fr.metres(ascent)}, négatif ${fr.metres(descent)}, ` +
    `de ${fr.metres(lowest)} à ${fr.metres(highest)} d'altitude.`,
  toEnd: (from, distance, ascent, descent, time) =>
    `${from} à l'arrivée : ${distance}, +${ascent}, −${descent}, environ ${time}.`,
  toNext: (name, distance, ascent, descent, time) =>
    `Jusqu'à ${name} : ${distance}, +${ascent}, −${descent}, environ ${time}.`,
  fromStart: (distance) => `À ${distance} du départ`,
  fromPrevious: (distance, ascent) =>
    ascent === undefined ? `${distance} depuis le précédent` : `${distance} et +${ascent} depuis le précédent`,
  // The side word starts the sentence here, so its first letter is raised: "à gauche" with "40 m"
  // gives "À gauche du sentier, à 40 m".
  side: (side, distance) => `${side.charAt(0).toUpperCase()}${side.slice(1)} du sentier, à ${distance}`,
  fromWalker: (distance, ahead) =>
    ahead === undefined ? `À ${distance} de vous` : ahead ? `${distance} devant vous` : `${distance} derrière vous`,
  nextAnnouncement: (name, distance) => `Prochain point : ${name}, dans ${distance}.`,
};

const en: AlongTrailTexts = {
  locale: 'en',
  profile: 'Elevation profile',
  profileCursor: 'Point on the profile',
  showProfile: 'Show the profile',
  hideProfile: 'Hide the profile',
  routeAsText: 'Route as text',
  routeList: 'Stages and places along the route',
  showOnMap: 'Show on map',
  backToList: 'Back to the list',
  yourPosition: 'From your position',
  markedPoint: 'From the marked point',
  startPoint: 'From the start',
  kinds: {
    start: 'Start',
    stage: 'Stage',
    poi: 'Heritage',
    content: 'Nearby',
    desk: 'Information desk',
    end: 'End',
  },
  left: 'left',
  right: 'right',
  unnamed: 'Unnamed',
  metres: (value) => `${numberIn('en', Math.round(value))} m`,
  kilometres: (metres) => `${numberIn('en', metres / 1000, 1)} km`,
  duration: durationOf,
  cursorValue: (distance, altitude) => `${en.kilometres(distance)}, altitude ${en.metres(altitude)}`,
  summary: (length, ascent, descent, lowest, highest) =>
    `${en.kilometres(length)}, ${en.metres(ascent)} of ascent, ${en.metres(descent)} of descent, ` +
    `from ${en.metres(lowest)} to ${en.metres(highest)} of altitude.`,
  toEnd: (from, distance, ascent, descent, time) =>
    `${from} to the end: ${distance}, +${ascent}, −${descent}, about ${time}.`,
  toNext: (name, distance, ascent, descent, time) => `To ${name}: ${distance}, +${ascent}, −${descent}, about ${time}.`,
  fromStart: (distance) => `${distance} from the start`,
  fromPrevious: (distance, ascent) =>
    ascent === undefined ? `${distance} from the previous one` : `${distance} and +${ascent} from the previous one`,
  // The side word falls inside the sentence, so it keeps its lower case, unlike in French.
  side: (side, distance) => `On the ${side} of the trail, ${distance} away`,
  fromWalker: (distance, ahead) =>
    ahead === undefined ? `${distance} from you` : ahead ? `${distance} ahead of you` : `${distance} behind you`,
  nextAnnouncement: (name, distance) => `Next: ${name}, in ${distance}.`,
};

/**
 * Only the exact code 'fr' gives French. An undefined language gives English here, whereas
 * accessibleNames gives French for it.
 */
export function alongTrailTexts(language: string | undefined): AlongTrailTexts {
  return language === 'fr' ? fr : en;
}
