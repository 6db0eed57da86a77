import { InjectionToken } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { OrderType } from '../../core/settings/settings-types';

/** The order set when the first treks list opens; the configuration's by default. */
export const INITIAL_ORDER = new InjectionToken<OrderType>('INITIAL_ORDER', {
  providedIn: 'root',
  factory: () => AppConfig.initialOrder,
});
