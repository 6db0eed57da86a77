import { PluginListenerHandle } from '@capacitor/core';
import { Motion, MotionPlugin, RotationRate } from '@capacitor/motion';
import { Observable, asyncScheduler, firstValueFrom, throttleTime, timeout } from 'rxjs';
import { CompassPort } from '../compass';

type MotionEvents = Pick<MotionPlugin, 'addListener'>;

/** An orientation reading as the web view delivers it; iOS adds its own compass heading. */
export interface OrientationReading extends Partial<RotationRate> {
  readonly webkitCompassHeading?: unknown;
}

/** A reading that does not come within this time means there is no compass. */
const noReadingMs = 1000;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function normalized(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/**
 * Magnetic heading, clockwise from north, of an orientation reading: iOS gives it directly; elsewhere
 * `alpha` turns counter-clockwise, so the heading is its complement. `undefined` when the reading has neither.
 */
export function headingOf(reading: OrientationReading): number | undefined {
  if (isFiniteNumber(reading.webkitCompassHeading)) {
    return normalized(reading.webkitCompassHeading);
  }
  if (isFiniteNumber(reading.alpha)) {
    return normalized(360 - reading.alpha);
  }
  return undefined;
}

/** The phone's compass, read from the web view's orientation events. */
export class CapacitorCompass extends CompassPort {
  private readonly headings$: Observable<number>;

  constructor(motion: MotionEvents = Motion) {
    super();
    this.headings$ = new Observable<number>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      motion
        .addListener('orientation', (reading: OrientationReading) => {
          const heading = headingOf(reading);
          if (heading !== undefined) {
            subscriber.next(heading);
          }
        })
        .then(
          (listener) => {
            if (closed) {
              void listener.remove();
            } else {
              handle = listener;
            }
          },
          (error: unknown) => {
            subscriber.error(error);
          },
        );
      return () => {
        closed = true;
        void handle?.remove();
      };
    });
  }

  getCurrentHeading(): Promise<number> {
    return firstValueFrom(
      this.headings$.pipe(
        timeout({
          first: noReadingMs,
          with: () => {
            throw new Error('No compass reading.');
          },
        }),
      ),
    );
  }

  /** At most one heading per interval, always the latest one. */
  watchHeading(intervalMs: number): Observable<number> {
    return this.headings$.pipe(throttleTime(intervalMs, asyncScheduler, { leading: true, trailing: true }));
  }
}
