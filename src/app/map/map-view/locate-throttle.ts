import { MonoTypeOperatorFunction, asyncScheduler, throttleTime } from 'rxjs';

export const locateWindowMs = 3000;

/** The first press runs at once; presses in the following window merge into one run at its end. */
export function throttleLocate<T>(windowMs = locateWindowMs): MonoTypeOperatorFunction<T> {
  return throttleTime<T>(windowMs, asyncScheduler, { leading: true, trailing: true });
}
