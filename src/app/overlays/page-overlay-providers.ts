import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The overlay controllers a routed page binds for itself and everything it opens: the app root does not bind
 * them (see `provideIonic`), and a lazily loaded page brings their code with its own.
 */
export const pageOverlayProviders: Provider[] = [ModalController, PopoverController];
