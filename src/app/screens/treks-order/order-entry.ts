import { OrderType } from '../../core/settings/settings-types';

/** One line of the order chooser. */
export interface OrderEntry {
  readonly name: string;
  readonly value: OrderType;
}

/** What the chooser closes with: `error` when no position could be had for the distance order. */
export interface TreksOrderResult {
  readonly error: boolean;
}
