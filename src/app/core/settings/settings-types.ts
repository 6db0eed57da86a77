/** An element of a data dictionary's `values`. */
export interface DictionaryValue {
  id: number | string;
  name: string;
  pictogram?: string;
  color?: string;
  slug?: string;
  /** Bounds of an "interval" filter value, both included, lowest first. */
  interval?: [number, number];
  [member: string]: unknown;
}

export interface DataDictionary {
  id: string;
  name?: string;
  type?: string;
  values: DictionaryValue[];
  [member: string]: unknown;
}

export interface FilterEntry {
  id: string;
  type?: string;
  name?: string;
  [member: string]: unknown;
}

/** The settings document; only `filters` and `data` are read. */
export interface SettingsDocument {
  filters?: FilterEntry[];
  data?: DataDictionary[];
  [member: string]: unknown;
}

export interface FilterValue extends DictionaryValue {
  checked: boolean;
}

/** Any other text, kept apart so that editors still suggest the known names. */
type OtherText = string & NonNullable<unknown>;

export type FilterType = 'contains' | 'interval';

/** A filter of `filters$`: entry members, then dictionary members, and checkable values. */
export interface Filter {
  id: string;
  /** "contains" or "interval"; any other type lets no trek pass while active. */
  type?: FilterType | OtherText;
  name?: string;
  values: FilterValue[];
  [member: string]: unknown;
}

export type OrderType = 'alphabetical' | 'location' | 'random';

/** An order type as stored: a known one, or any other text, which keeps the list's order. */
export type OrderName = OrderType | OtherText;

export interface Order {
  type: OrderName;
  /** For "location": the position (longitude, latitude) when the order was chosen. */
  value?: [number, number];
}

/** A touristic-content category with its features. */
export interface CategoryGroup<F> {
  id: number | string | undefined;
  name: string;
  features: F[];
}
