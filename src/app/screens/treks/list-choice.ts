import { Filter, Order } from '../../core/settings/settings-types';

/** The user's choice behind a list, as one text: the checked values of each filter and the order. */
export function listChoice(filters: readonly Filter[] | undefined, order: Order | undefined): string {
  const checked = (filters ?? []).map((filter) => [
    filter.id,
    filter.values.filter((value) => value.checked).map((value) => value.id),
  ]);
  return JSON.stringify([checked, order?.type, order?.value]);
}
