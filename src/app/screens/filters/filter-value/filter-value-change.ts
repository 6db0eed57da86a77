import { FilterValue } from '../../../core/settings/settings-types';

/** A checkbox of a filter value changed to `checked`. */
export interface FilterValueChange {
  checked: boolean;
  value: FilterValue;
}
