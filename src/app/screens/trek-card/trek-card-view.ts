import { DictionaryValue } from '../../core/settings/settings-types';
import { TrekSummary } from '../../core/treks/trek-types';

/** What a card shows of a hydrated trek. */
export interface TrekCardView {
  name: string;
  /** The departure text, else the departure city's name, else empty. */
  departure: string;
  practice?: DictionaryValue;
  difficultyName: string;
  duration?: number;
  length?: number;
}

function dictionaryEntry(ref: unknown): DictionaryValue | undefined {
  return typeof ref === 'object' && ref !== null && 'name' in ref ? (ref as DictionaryValue) : undefined;
}

/** Reads the dictionary entries that hydration put in place of the ids. */
export function trekCardView(hydrated: TrekSummary): TrekCardView {
  const properties = hydrated.properties;
  return {
    name: properties.name,
    departure: properties.departure || dictionaryEntry(properties.departure_city)?.name || '',
    practice: dictionaryEntry(properties.practice),
    difficultyName: dictionaryEntry(properties.difficulty)?.name ?? '',
    duration: typeof properties.duration === 'number' ? properties.duration : undefined,
    length: typeof properties.length === 'number' ? properties.length : undefined,
  };
}
