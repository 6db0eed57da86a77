/*
 * Turns the dictionary and filter sources into the settings document of one language, and into the
 * designs of the pictograms that document links to. Both sides build their paths with
 * pictogramPath and apply the same two conditions, a glyph on the value and a pictogram style on
 * the dictionary, so each path written into the settings has a design behind it. Optional members
 * are left out rather than written as undefined.
 */
import type {
  DataDictionary,
  DictionaryValue,
  FilterEntry,
  SettingsDocument,
} from '../../src/app/core/settings/settings-types';
import type { PictogramDesign } from '../png/pictogram';
import { DICTIONARY_SOURCES, FILTER_SOURCES, type DictionarySource, type ValueSource } from './dictionary-sources';
import type { Language } from './language';

/**
 * The dictionary id is part of the name because two dictionaries may use the same value id.
 */
export function pictogramPath(dictionary: DictionarySource, value: ValueSource): string {
  return `/media/pictograms/${dictionary.id}-${value.id}.png`;
}

/** Every pictogram the dictionaries name, by path. */
export function listPictograms(): Map<string, PictogramDesign> {
  const pictograms = new Map<string, PictogramDesign>();
  for (const dictionary of DICTIONARY_SOURCES) {
    const style = dictionary.pictograms;
    // Without a style nothing can be drawn, and writeValue leaves the path out in the same case.
    if (!style) {
      continue;
    }
    for (const value of dictionary.values) {
      if (value.glyph) {
        // Practice pictograms sit on the practice colour, so they stay white; badges take the value's colour.
        const colour =
          style.style === 'badge' || dictionary.id === 'difficulty' ? (value.color ?? style.colour) : style.colour;
        pictograms.set(pictogramPath(dictionary, value), { glyph: value.glyph, colour, style: style.style });
      }
    }
  }
  return pictograms;
}

function writeValue(dictionary: DictionarySource, value: ValueSource, language: Language): DictionaryValue {
  const written: DictionaryValue = { id: value.id, name: value.name[language] };
  // Must stay in step with the tests in listPictograms, or the settings would name a picture that
  // has no design.
  if (value.glyph && dictionary.pictograms) {
    written.pictogram = pictogramPath(dictionary, value);
  }
  // Compared with undefined, so any value the source does set is written, even a falsy one.
  if (value.color !== undefined) {
    written.color = value.color;
  }
  if (value.slug !== undefined) {
    written.slug = value.slug;
  }
  if (value.interval !== undefined) {
    // Copied so that changing a document cannot reach the shared source.
    written.interval = [...value.interval];
  }
  return written;
}

function writeDictionary(dictionary: DictionarySource, language: Language): DataDictionary {
  const written: DataDictionary = { id: dictionary.id, values: [] };
  if (dictionary.name) {
    written.name = dictionary.name[language];
  }
  if (dictionary.type) {
    written.type = dictionary.type;
  }
  // Values keep the order of the source.
  written.values = dictionary.values.map((value) => writeValue(dictionary, value, language));
  return written;
}

/** The settings document: filter entries and data dictionaries, in one language. */
export function buildSettings(language: Language): SettingsDocument {
  const filters: FilterEntry[] = FILTER_SOURCES.map((source) => {
    const entry: FilterEntry = { id: source.id };
    if (source.type) {
      entry.type = source.type;
    }
    if (source.name) {
      entry.name = source.name[language];
    }
    return entry;
  });
  return {
    territory: language === 'fr' ? "Parc du Val d'Orsena" : 'Val Orsena Park',
    language,
    filters,
    data: DICTIONARY_SOURCES.map((dictionary) => writeDictionary(dictionary, language)),
  };
}
