import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's options plus the Angular-side switch that lets modals hand `componentProps` to signal inputs. */
export type IonicOptions = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic for the whole app, as the library's own provider sets it up, except that the modal and popover
 * controllers are not bound here: binding them imports both overlays' code with the first screen. The
 * screens get them from `OverlayControllers` (first use) or bind them on the routed page that opens them.
 * Its test compares it with the toolkit's provider, so that an upgrade which changes that one fails there.
 */
export function provideIonic(options: IonicOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: options },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration: this class keeps Ionic from hiding elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(options);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
