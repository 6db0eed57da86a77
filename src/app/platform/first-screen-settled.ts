import { ApplicationRef } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { firstScreenTimeLimitMs } from './time-limits';

/** The next idle period of the browser; one macrotask later where there is no idle callback (older WebKit). */
export function nextIdlePeriod(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => {
        resolve();
      });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

async function stableAndIdle(appRef: ApplicationRef): Promise<void> {
  // Stable can come and go while the first screen is built (route activated, then its data, then its cards):
  // only a stable app at an idle period counts.
  do {
    await appRef.whenStable();
    await nextIdlePeriod();
  } while (!(await firstValueFrom(appRef.isStable)));
}

/**
 * Resolves once the first screen is on show: the app is stable (no request, no preparing card, no pending
 * rendering) and the browser has an idle period. Work that can wait for it (preloading) no longer competes
 * with the first screen.
 */
export function firstScreenSettled(appRef: ApplicationRef): Promise<void> {
  return Promise.race([
    stableAndIdle(appRef),
    new Promise<void>((resolve) => setTimeout(resolve, firstScreenTimeLimitMs)),
  ]);
}
