import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

/** The start-up loads in flight, for the screens that need settings and treks before they can open. */
@Injectable({ providedIn: 'root' })
export class StartUpProgress {
  private loads: Promise<unknown> = Promise.resolve();

  follow(loads: Promise<unknown>): void {
    this.loads = loads;
  }

  /** Resolves once the loads followed have completed, at once when there are none. */
  async done(): Promise<void> {
    await this.loads.catch(() => undefined);
  }
}

/**
 * Holds a deep link until the start-up loads have completed, as before the list first drew without them: the
 * details and maps read the dictionaries and the list, which are only there afterwards.
 */
export const afterStartUp: CanActivateFn = async () => {
  await inject(StartUpProgress).done();
  return true;
};
