import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { SplashScreenPort } from '../../platform/splash-screen';
import { SettingsService } from '../settings/settings.service';
import { OnlineTreksService } from '../treks/online-treks.service';

/**
 * Language and settings first, so the trek request already carries the chosen language; then the trek list;
 * then the splash screen goes. Never fails: a failed load only raises its service's error flag.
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
  await settings.initializeSettings().catch(() => false);
  await onlineTreks.loadTreks().catch(() => false);
  await splashScreen.hide().catch(() => undefined);
  return true;
}

/** The screen framework shows nothing but the splash screen until this completes. */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(startUp);
}
