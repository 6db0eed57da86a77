import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Filter, FilterValue } from '../../../core/settings/settings-types';

/** The English interface texts, as the app ships them. */
export const englishTexts = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'),
) as Record<string, string>;

/** A "contains" filter with one unchecked value per name; ids count from 1. */
export function createFilter(id: string, name: string, valueNames: readonly string[]): Filter {
  return {
    id,
    type: 'contains',
    name,
    values: valueNames.map((valueName, index): FilterValue => ({ id: index + 1, name: valueName, checked: false })),
  };
}

/** Names "Value 1" to "Value n". */
export function createValueNames(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `Value ${String(index + 1)}`);
}
