/*
 * Turns a hydrated trek, whose properties may be missing or of an unexpected type, into a flat
 * view for the details screen. trekDetailsView reads each property as unknown and passes it to a
 * small converter: plain texts become strings, references become names or dictionary entries, and
 * nested lists become arrays. The functions keep no state and return new view objects, except that
 * stages are the received features themselves. Absence shows as an empty string, undefined or an
 * empty list, depending on the field.
 */
import { entryNames, foundEntries } from '../../core/settings/hydrated-references';
import { isRecord } from '../../core/storage/shape-guards';
import { Picture, Trek, TrekSummary } from '../../core/treks/trek-types';
import { nonZeroNumberOf, recordsOf, textOf } from './document-values';

/** A dictionary entry put in place of an id by hydration, as far as the screen reads it. */
export interface DictionaryEntryView {
  name: string;
  pictogram?: string;
  color?: string;
  slug?: string;
}

export interface InformationDeskView {
  name: string;
  picture: string;
  description: string;
  street: string;
  postalCode: string;
  municipality: string;
  website: string;
  email: string;
  phone: string;
}

/** What the details screen shows of a hydrated trek, every field of a type the template can rely on. */
export interface TrekDetailsView {
  id: number;
  name: string;
  slug: string;
  teaser: string;
  ambiance: string;
  description: string;
  access: string;
  parking: string;
  advice: string;
  departure: string;
  arrival: string;
  departureCity: string;
  arrivalCity: string;
  /**
   * Left undefined for a zero as well as for a missing value, so a template can test for presence
   * alone.
   */
  duration?: number;
  ascent?: number;
  length?: number;
  /**
   * Names of several values are joined, as in 'Boucle, Aller-retour'; an empty string means no
   * route.
   */
  routeName: string;
  difficulty?: DictionaryEntryView;
  practice?: DictionaryEntryView;
  themes: DictionaryEntryView[];
  networks: DictionaryEntryView[];
  pictures: Picture[];
  profile: string;
  isParkCentered: boolean;
  desks: InformationDeskView[];
  stages: TrekSummary[];
}

/**
 * Keeps an empty text from passing as a value: an entry without a color gets undefined rather than
 * ''.
 */
function optionalText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

/**
 * A hydrated reference, the first value found for a list; the default value (no name) of a failed lookup shows
 * nothing.
 */
export function dictionaryEntryOf(reference: unknown): DictionaryEntryView | undefined {
  // Only the first found entry is looked at; if it turns out to have nothing to show, the later
  // ones are not tried.
  const value = foundEntries(reference).at(0);
  if (value === undefined) {
    return undefined;
  }
  const name = textOf(value['name']);
  const pictogram = optionalText(value['pictogram']);
  // A pictogram alone is enough to keep the entry, whose name is then an empty string. Only an
  // entry lacking both is treated as absent.
  if (name === '' && pictogram === undefined) {
    return undefined;
  }
  return { name, pictogram, color: optionalText(value['color']), slug: optionalText(value['slug']) };
}

/**
 * Anything but an array gives an empty list. An entry with nothing to show becomes an empty array,
 * which flatMap removes, so the order of the others is kept.
 */
function dictionaryEntriesOf(value: unknown): DictionaryEntryView[] {
  return Array.isArray(value) ? value.flatMap((entry) => dictionaryEntryOf(entry) ?? []) : [];
}

/**
 * A picture without a url has nothing to draw and is dropped; a missing legend, author or title
 * becomes an empty string and the picture stays.
 */
export function picturesOf(value: unknown): Picture[] {
  return recordsOf(value).flatMap((picture) => {
    const url = textOf(picture['url']);
    return url === ''
      ? []
      : [
          {
            url,
            legend: textOf(picture['legend']),
            author: textOf(picture['author']),
            title: textOf(picture['title']),
          },
        ];
  });
}

function deskOf(desk: Record<string, unknown>): InformationDeskView {
  return {
    name: textOf(desk['name']),
    picture: textOf(desk['picture']),
    description: textOf(desk['description']),
    street: textOf(desk['street']),
    postalCode: textOf(desk['postal_code']),
    municipality: textOf(desk['municipality']),
    website: textOf(desk['website']),
    email: textOf(desk['email']),
    phone: textOf(desk['phone']),
  };
}

/** The stages of an itinerary: the features of `children` that carry a numeric id. */
export function stagesOf(trek: Trek): TrekSummary[] {
  // Widened to unknown so that the declared type of children is not relied on: a trek without
  // children, or with a text there, gives no stages.
  const children: unknown = trek.properties.children;
  if (!isRecord(children)) {
    return [];
  }
  // Only the numeric id is checked. The other fields of a stage, its name included, reach the
  // caller as received, although the guard gives them the TrekSummary type.
  return recordsOf(children['features']).filter(
    (stage): stage is Record<string, unknown> & TrekSummary =>
      isRecord(stage['properties']) && typeof stage['properties']['id'] === 'number',
  );
}

/** Reads a hydrated trek; a field of the wrong type counts as absent. */
export function trekDetailsView(hydrated: Trek): TrekDetailsView {
  // Seen as unknown values, the properties cannot reach the view without a converter: the compiler
  // refuses a direct assignment to a string or number field.
  const properties: Record<string, unknown> = hydrated.properties;
  return {
    id: hydrated.properties.id,
    name: textOf(properties['name']),
    slug: textOf(properties['slug']),
    teaser: textOf(properties['description_teaser']),
    ambiance: textOf(properties['ambiance']),
    description: textOf(properties['description']),
    access: textOf(properties['access']),
    parking: textOf(properties['advised_parking']),
    advice: textOf(properties['advice']),
    departure: textOf(properties['departure']),
    arrival: textOf(properties['arrival']),
    departureCity: entryNames(properties['departure_city']),
    arrivalCity: entryNames(properties['arrival_city']),
    duration: nonZeroNumberOf(properties['duration']),
    ascent: nonZeroNumberOf(properties['ascent']),
    length: nonZeroNumberOf(properties['length']),
    routeName: entryNames(properties['route']),
    difficulty: dictionaryEntryOf(properties['difficulty']),
    practice: dictionaryEntryOf(properties['practice']),
    themes: dictionaryEntriesOf(properties['themes']),
    networks: dictionaryEntriesOf(properties['networks']),
    pictures: picturesOf(properties['pictures']),
    profile: textOf(properties['profile']),
    isParkCentered: properties['is_park_centered'] === true,
    desks: recordsOf(properties['information_desks']).map(deskOf),
    stages: stagesOf(hydrated),
  };
}
