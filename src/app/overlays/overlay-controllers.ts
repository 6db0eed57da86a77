import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { LoadOnce } from '../platform/load-once';

/**
 * The modal and popover controllers for code that runs outside a routed page that binds them (the first
 * screen, root services). Their code is fetched at the first use. Both live in one injector under the
 * root, which is also the injector of every overlay they open: a modal's content can inject either.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly root = inject(EnvironmentInjector);
  // A failed fetch (offline, new deployment) is retried at the next use rather than remembered.
  private readonly injector = new LoadOnce(() =>
    import('./overlay-controller-code').then(({ ModalController, PopoverController }) =>
      createEnvironmentInjector([ModalController, PopoverController], this.root, 'overlays'),
    ),
  );

  async modal(): Promise<ModalController> {
    const [injector, { ModalController }] = await Promise.all([
      this.overlayInjector(),
      import('./overlay-controller-code'),
    ]);
    return injector.get(ModalController);
  }

  async popover(): Promise<PopoverController> {
    const [injector, { PopoverController }] = await Promise.all([
      this.overlayInjector(),
      import('./overlay-controller-code'),
    ]);
    return injector.get(PopoverController);
  }

  /** The injector the overlays' contents are made in: a screen built ahead of its modal is made there too. */
  overlayInjector(): Promise<EnvironmentInjector> {
    return this.injector.get();
  }
}
