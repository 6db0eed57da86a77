/*
 * Keeps a copy of each pattern in call order and vibrates nothing.
 */
import { VibrationPort } from '../vibration';

export class FakeVibration extends VibrationPort {
  readonly patterns: number[][] = [];

  vibrate(pattern: readonly number[]): void {
    this.patterns.push([...pattern]);
  }
}
