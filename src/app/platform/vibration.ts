import { Injectable } from '@angular/core';

/** The device's vibrator, where it has one; a call where it has none does nothing. */
@Injectable({ providedIn: 'root', useFactory: () => new NavigatorVibration() })
export abstract class VibrationPort {
  /** Alternating vibrations and pauses, in ms. */
  abstract vibrate(pattern: readonly number[]): void;
}

/** The page's Vibration API: browsers and the phone's web view that offer it; elsewhere silent. */
export class NavigatorVibration extends VibrationPort {
  vibrate(pattern: readonly number[]): void {
    const vibrator = globalThis.navigator as Partial<Pick<Navigator, 'vibrate'>> | undefined;
    try {
      vibrator?.vibrate?.([...pattern]);
    } catch {
      // Refused (no user gesture yet, or a policy): the notice on screen still tells.
    }
  }
}
