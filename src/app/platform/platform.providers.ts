import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

// Temporary: adapters are bound here once they exist.
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
