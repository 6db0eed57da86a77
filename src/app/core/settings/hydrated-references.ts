import { isRecord } from '../storage/shape-guards';

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A value that shows something: the default value of a failed lookup has neither a name nor a pictogram. */
function isFound(entry: Record<string, unknown>): boolean {
  return filledText(entry['name']) || filledText(entry['pictogram']);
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
    .map((entry) => entry['name'])
    .filter(filledText)
    .join(', ');
}
