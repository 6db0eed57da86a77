import { ApplicationRef, ComponentRef, EnvironmentInjector, createComponent } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { modalController } from '@ionic/core/components';
import { ModalController } from '@ionic/angular/modal-controller';
import { FiltersPage } from './filters';

/** The attributes that name the dialog, as `dialogAttributes` gives them. */
export type DialogAttributes = Readonly<Record<string, string>>;

/**
 * The filters screen built ahead of the tap, in its modal: both are made and drawn while the browser is idle, the
 * modal unopened (out of sight and out of reach, as the toolkit keeps an overlay before it is presented), so that a
 * tap only presents it. Shown once, then gone with its modal: the next opening gets a new one, which starts from
 * the saved filters as a first opening does.
 */
export class PreparedFilters {
  private used = false;

  private constructor(
    readonly isOnline: boolean,
    /** The dialog's name: the modal takes it in once, when it is made. */
    readonly name: string | undefined,
    private readonly ref: ComponentRef<FiltersPage>,
    private readonly modal: HTMLIonModalElement,
  ) {}

  /**
   * Makes the screen of the online (`isOnline`) or the stored treks, in the overlays' `injector`: the modal, then
   * at the `next` idle period the screen (its lines follow, a batch an idle period).
   */
  static async create(
    injector: EnvironmentInjector,
    isOnline: boolean,
    htmlAttributes: DialogAttributes,
    next: () => Promise<void>,
  ): Promise<PreparedFilters> {
    let prepared: PreparedFilters | undefined;
    const delegate: FrameworkDelegate = {
      // Already in place: moving it would have the toolkit take down and set up every element again.
      attachViewToDom: (container: HTMLElement) => {
        const host = prepared?.host;
        if (host === undefined) {
          return Promise.reject(new Error('the prepared filters screen is gone'));
        }
        if (host.parentElement !== container) {
          container.appendChild(host);
        }
        return Promise.resolve(host);
      },
      removeViewFromDom: () => {
        prepared?.destroy();
        return Promise.resolve();
      },
    };
    // The app's controller defines the modal's element; the toolkit's own takes a screen already made.
    injector.get(ModalController);
    // The modal takes the name out of the attributes it is given: a copy goes to it.
    const modal = await modalController.create({
      component: 'app-filters',
      delegate,
      htmlAttributes: { ...htmlAttributes },
    });
    try {
      await next();
      // The screen closes itself and opens the value chooser through the overlays' modal controller.
      const ref = createComponent(FiltersPage, { environmentInjector: injector });
      ref.setInput('isOnline', isOnline);
      ref.setInput('ahead', true);
      // Checked with the app from now on: it follows the saved filters and the treks while it waits.
      injector.get(ApplicationRef).attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      prepared = new PreparedFilters(isOnline, htmlAttributes['aria-label'], ref, modal);
    } catch (error) {
      modal.remove();
      throw error;
    }
    const host = prepared.host;
    host.classList.add('ion-page');
    modal.appendChild(host);
    return prepared;
  }

  private get host(): HTMLElement {
    return this.ref.location.nativeElement as HTMLElement;
  }

  /** The modal that shows this screen; it is given once. */
  open(): HTMLIonModalElement {
    if (this.used) {
      throw new Error('a prepared filters screen is shown once');
    }
    this.used = true;
    return this.modal;
  }

  /** Takes the screen and its modal down, shown or not. */
  destroy(): void {
    this.ref.destroy();
    if (!this.used) {
      this.modal.remove();
    }
  }
}
