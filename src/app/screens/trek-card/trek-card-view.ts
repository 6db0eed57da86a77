import { entryNames, foundEntries } from '../../core/settings/hydrated-references';
import { DictionaryValue } from '../../core/settings/settings-types';
import { TrekSummary } from '../../core/treks/trek-types';

/** What a card shows of a hydrated trek. */
export interface TrekCardView {
  name: string;
  /** The departure text, else the departure cities' names, else empty. */
  departure: string;
  /** The practice whose pictogram shows: the first one found. */
  practice?: DictionaryValue;
  difficultyName: string;
  duration?: number;
  length?: number;
}

/** Reads the dictionary entries that hydration put in place of the ids. */
export function trekCardView(hydrated: TrekSummary): TrekCardView {
  const properties = hydrated.properties;
  return {
    name: properties.name,
    departure: properties.departure || entryNames(properties.departure_city),
    practice: foundEntries(properties.practice).at(0) as DictionaryValue | undefined,
    difficultyName: entryNames(properties.difficulty),
    duration: typeof properties.duration === 'number' ? properties.duration : undefined,
    length: typeof properties.length === 'number' ? properties.length : undefined,
  };
}
