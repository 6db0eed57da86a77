import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { SplashScreenPort } from '../../platform/splash-screen';
import { SettingsService } from '../settings/settings.service';
import { OnlineTreksService } from '../treks/online-treks.service';
import { StartUpProgress } from './start-up-progress';

/**
 * Language and settings first, so the trek request already carries the chosen language; then the trek list.
 * The splash screen goes once a list is on show or both loads have completed. Never fails: a failed load only raises its service's error flag.
 */
export function startUp(): Promise<boolean> {
  const settings = inject(SettingsService);
  const onlineTreks = inject(OnlineTreksService);
  const splashScreen = inject(SplashScreenPort);
  return run(settings, onlineTreks, splashScreen);
}

async function run(
  settings: SettingsService,
  onlineTreks: OnlineTreksService,
  splashScreen: SplashScreenPort,
): Promise<boolean> {
  // The stored copies go on show at once, so a weak signal at a trailhead costs nothing; the server's answers
  // replace them when they come, keeping the user's choices.
  settings.showStoredCopy();
  onlineTreks.showStoredCopy();
  const loads = (async () => {
    await settings.initializeSettings().catch(() => false);
    await onlineTreks.loadTreks().catch(() => false);
  })();
  // A list on show (the server's, or the stored copy of a slow start) needs no splash screen over it.
  const listShown = firstValueFrom(onlineTreks.treks$.pipe(filter((treks) => treks !== undefined)));
  await Promise.race([loads, listShown]);
  await splashScreen.hide().catch(() => undefined);
  await loads;
  return true;
}

/**
 * Starts the loads without holding the framework: the shell and the first screen are built while the requests
 * travel, and the list shows its spinner until the treks are in. Deep links to other screens wait for the loads
 * (`afterStartUp`).
 */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(StartUpProgress).follow(startUp());
  });
}
