import { Injector, Provider, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OverlayControllers } from '../overlay-controllers';

/**
 * For tests that bind the overlay controllers at their root (fakes, or Ionic's own through its provider):
 * `OverlayControllers` hands out those, so the test sees every overlay the code under test opens.
 */
export function provideOverlaysFromRoot(): Provider {
  return {
    provide: OverlayControllers,
    useFactory: (): Pick<OverlayControllers, 'modal' | 'popover'> => {
      const injector = inject(Injector);
      return {
        modal: () => Promise.resolve(injector.get(ModalController)),
        popover: () => Promise.resolve(injector.get(PopoverController)),
      };
    },
  };
}
