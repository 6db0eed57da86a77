import { isRecord } from '../storage/shape-guards';

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A name as shown: a text, or a number written out; anything else shows nothing. */
function shownName(value: unknown): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : '';
  }
  return typeof value === 'string' ? value : '';
}

/** A value that shows something: the default value of a failed lookup has neither a name nor a pictogram. */
function isFound(entry: Record<string, unknown>): boolean {
  return shownName(entry['name']) !== '' || filledText(entry['pictogram']);
}

/**
 * The dictionary values hydration put in a reference member, in order: the elements of a list, or the one value.
 * Values of failed lookups are left out, so a screen that shows one value shows the first it can.
 */
export function foundEntries(value: unknown): Record<string, unknown>[] {
  return (Array.isArray(value) ? value : [value]).filter(isRecord).filter(isFound);
}

/** A reference member shown by name: the names of its values, joined; the empty text when none has one. */
export function entryNames(value: unknown): string {
  return foundEntries(value)
    .map((entry) => shownName(entry['name']))
    .filter((name) => name !== '')
    .join(', ');
}
