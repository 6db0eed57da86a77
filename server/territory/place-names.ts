/*
 * Supplies the vocabulary for generated names: a list of invented places, and patterns that turn a
 * place into a French and English title for each kind of route. A pattern alone can give the same
 * title twice, so `distinctName` numbers the repeats, using a map that the caller owns and passes
 * to every call that must share one numbering.
 */
import type { Texts } from './language';

/** Fictional places of the valley, used in generated trek, POI and content names. */
export const PLACES: readonly string[] = [
  'Sassalta',
  'Murel',
  'Crestafora',
  'Valdora',
  'Fontanel',
  'Piz Calvera',
  'Alp Grana',
  'Lavinel',
  'Crapanera',
  'Munt Orsel',
  'Plan Surel',
  'Val Brena',
  'Corvalisc',
  'Tschendra',
  'Rosavel',
  'Prà Lungo',
  'Sella Nova',
  'Lej Vardin',
  'Fuorcla Sermin',
  'Chalvena',
  'Bregalis',
  'Carovaglia',
  'Motta Sarin',
  'Spinalsc',
  'Giandalva',
  'Alp Otrin',
  'Murtanel',
  'Sur Gondel',
  'Pradascal',
  'Falcunel',
  'Mingèr',
  'Varuschin',
  'Champalta',
  'Serlavin',
  'Tamavera',
  'Plavanel',
  'Sesnova',
  'Lisnaval',
  'Rimsel',
  'Uvèra',
];

/** Ways to name a generated trek after a place, per route kind. */
export const LOOP_NAMES: readonly ((place: string) => Texts)[] = [
  (place) => ({ fr: `Boucle de ${place}`, en: `${place} loop` }),
  (place) => ({ fr: `Tour du ${place}`, en: `Around ${place}` }),
  (place) => ({ fr: `Balade de ${place}`, en: `${place} stroll` }),
  (place) => ({ fr: `Circuit des alpages de ${place}`, en: `${place} pastures circuit` }),
];

/**
 * Patterns for there-and-back treks, each naming a goal such as a lake or a hut.
 */
export const RETURN_NAMES: readonly ((place: string) => Texts)[] = [
  (place) => ({ fr: `Lac de ${place}`, en: `${place} lake` }),
  (place) => ({ fr: `Belvédère de ${place}`, en: `${place} viewpoint` }),
  (place) => ({ fr: `Cascade de ${place}`, en: `${place} waterfall` }),
  (place) => ({ fr: `Refuge de ${place}`, en: `${place} hut` }),
];

/**
 * Patterns for treks that start and end in different places.
 */
export const CROSSING_NAMES: readonly ((place: string) => Texts)[] = [
  (place) => ({ fr: `Col de ${place}`, en: `${place} pass` }),
  (place) => ({ fr: `Sentier de ${place}`, en: `${place} trail` }),
  (place) => ({ fr: `Traversée de ${place}`, en: `${place} crossing` }),
  (place) => ({ fr: `Chemin des crêtes de ${place}`, en: `${place} ridge path` }),
];

/**
 * Indexed by how often the name was met before, so index 1 holds ' II'. Index 0 only keeps the
 * positions aligned, since a first use returns before the lookup.
 */
const ROMAN = ['', ' II', ' III', ' IV', ' V', ' VI', ' VII', ' VIII', ' IX', ' X'];

/** Keeps generated names distinct: a name met again gets a number. */
export function distinctName(name: Texts, seen: Map<string, number>): Texts {
  // Only the French text is the key, so two names with equal French and different English count as
  // the same.
  const count = seen.get(name.fr) ?? 0;
  // Counts the name before any suffix is added, so later repeats keep climbing from the same
  // entry.
  seen.set(name.fr, count + 1);
  if (count === 0) {
    // The first use returns the very object it was given, with no number.
    return name;
  }
  // The second use has a count of 1 and gets ' II', the tenth has 9 and gets ' X'. The table then
  // runs out, and the eleventh, with a count of 10, gets ' 11'.
  const suffix = count < ROMAN.length ? ROMAN[count] : ` ${count + 1}`;
  // Both languages take the same suffix, so a trek keeps its number when the language changes.
  return { fr: name.fr + suffix, en: name.en + suffix };
}
