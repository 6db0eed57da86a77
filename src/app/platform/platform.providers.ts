import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { NativeAdaptersLoader, loadCapacitorAdapters, nativePlatformProviders } from './native-platform.providers';
import { platformIdentity } from './platform-identity';
import { provideAnalytics } from './web/analytics.providers';
import { webPlatformProviders } from './web/web-platform.providers';

/**
 * Binds every platform port once, at bootstrap, from the platform identity:
 * native adapters on iOS and Android, the browser's reduced ones anywhere else.
 */
export function providePlatform(
  platform: string = platformIdentity(),
  loadNative: NativeAdaptersLoader = loadCapacitorAdapters,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...(platform === 'ios' || platform === 'android'
      ? nativePlatformProviders(platform, loadNative)
      : webPlatformProviders()),
    provideAnalytics(),
  ]);
}
