import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { capacitorPlatformProviders } from './capacitor/capacitor-platform.providers';
import { provideAnalytics } from './web/analytics.providers';
import { webPlatformProviders } from './web/web-platform.providers';

/**
 * Binds every platform port once, at bootstrap, from the platform identity:
 * native adapters on iOS and Android, the browser's reduced ones anywhere else.
 */
export function providePlatform(platform: string = Capacitor.getPlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...(platform === 'ios' || platform === 'android' ? capacitorPlatformProviders(platform) : webPlatformProviders()),
    provideAnalytics(),
  ]);
}
