import {
  checkedElements,
  isRecord,
  numberOrNumericText,
  textOrNothing,
  withCheckedMembers,
} from '../storage/shape-guards';
import { DataDictionary, DictionaryValue, FilterEntry, SettingsDocument } from './settings-types';

function isIdentifier(value: unknown): value is number | string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Two numbers (or numeric texts), lowest first; anything else is no usable interval. */
function checkInterval(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) {
    return undefined;
  }
  const low = numberOrNumericText(value[0]);
  const high = numberOrNumericText(value[1]);
  return low !== undefined && high !== undefined && low <= high ? [low, high] : undefined;
}

const valueChecks = { pictogram: textOrNothing, color: textOrNothing, slug: textOrNothing, interval: checkInterval };
const entryChecks = { name: textOrNothing, type: textOrNothing };

/** A value needs an id; without a text name it shows an empty label, and without a usable interval it keeps no trek. */
function checkDictionaryValue(value: unknown): DictionaryValue | undefined {
  if (!isRecord(value) || !isIdentifier(value['id'])) {
    return undefined;
  }
  return {
    ...withCheckedMembers(value, valueChecks),
    id: value['id'],
    name: typeof value['name'] === 'string' ? value['name'] : '',
  };
}

function checkDictionary(value: unknown): DataDictionary | undefined {
  if (!isRecord(value) || typeof value['id'] !== 'string') {
    return undefined;
  }
  return {
    ...withCheckedMembers(value, entryChecks),
    id: value['id'],
    values: checkedElements(value['values'], checkDictionaryValue),
  };
}

function checkFilterEntry(value: unknown): FilterEntry | undefined {
  if (!isRecord(value) || typeof value['id'] !== 'string') {
    return undefined;
  }
  return { ...withCheckedMembers(value, entryChecks), id: value['id'] };
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The settings document in a shape every screen can trust, or `undefined` when it is none: an object with a list
 * of `filters` or of `data` (or both), neither of them of another type. Entries, dictionaries and values without a
 * usable id are dropped, mistyped texts removed, a missing value name becomes the empty text, and an unusable
 * `interval` is removed; every other member is kept.
 */
export function checkSettingsDocument(value: unknown): SettingsDocument | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const { filters, data, ...members } = value;
  const filtersListed = Array.isArray(filters);
  const dataListed = Array.isArray(data);
  if ((!filtersListed && !isAbsent(filters)) || (!dataListed && !isAbsent(data)) || (!filtersListed && !dataListed)) {
    return undefined;
  }
  const document: SettingsDocument = { ...members };
  if (filtersListed) {
    document.filters = checkedElements(filters, checkFilterEntry);
  }
  if (dataListed) {
    document.data = checkedElements(data, checkDictionary);
  }
  return document;
}
