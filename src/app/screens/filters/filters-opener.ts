import { ApplicationRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstScreenSettled, nextIdlePeriod } from '../../platform/first-screen-settled';
import { quietPeriod } from '../../platform/quiet-period';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import type { PreparedFilters } from './prepared-filters';

/** Idle periods in a row (about 50 ms each) before the screen is built. */
const quietPeriodsBeforeBuilding = 8;

/** A modal, a popover or an alert is on show. */
function overlayOnShow(): boolean {
  return document.querySelector(':is(ion-modal, ion-popover, ion-alert):not(.overlay-hidden)') !== null;
}

/**
 * Opens the filters screen for the screens that offer it (the treks list, the treks map). The screen of the list
 * on show is built ahead, at idle periods once the first screen is on show, and built again after each closing:
 * at 10,000 treks on a slow phone, building it at the tap held the main thread longer than a tap should. A tap
 * that comes before it is ready builds one at once, as before.
 */
@Injectable({ providedIn: 'root' })
export class FiltersOpener {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly settled = firstScreenSettled(inject(ApplicationRef));
  /** The source whose screen is kept ready: the last one asked for or opened. */
  private wanted: boolean | undefined;
  private prepared: PreparedFilters | undefined;
  private preparing = false;
  /** Screens on show: one built meanwhile would be a second copy of the screen in the page. */
  private shown = 0;

  /** Keeps the screen of the online (`isOnline`) or the stored treks ready for the next tap. */
  prepare(isOnline: boolean): void {
    this.wanted = isOnline;
    void this.prepareWanted();
  }

  /** Shows the filters of the online (`isOnline`) or the stored treks. */
  async open(isOnline: boolean): Promise<void> {
    this.wanted = isOnline;
    const prepared = this.prepared;
    this.prepared = undefined;
    this.shown++;
    try {
      const htmlAttributes = this.dialogAttributes();
      let modal: HTMLIonModalElement;
      // Made in another language, its dialog would keep the other name.
      if (prepared?.isOnline === isOnline && prepared.name === htmlAttributes['aria-label']) {
        modal = prepared.open();
      } else {
        prepared?.destroy();
        // Both are loaded on first use: the modal and the screen stay off the first screen's path.
        const [{ FiltersPage }, modals] = await Promise.all([import('../list-overlays'), this.overlays.modal()]);
        modal = await modals.create({ component: FiltersPage, componentProps: { isOnline }, htmlAttributes });
      }
      void modal.onDidDismiss().then(() => {
        this.closed();
      });
      await modal.present();
    } catch (error) {
      this.closed();
      throw error;
    }
  }

  private dialogAttributes(): ReturnType<typeof dialogAttributes> {
    return dialogAttributes(this.translate.instant('filters.title') as string);
  }

  /** Nothing on show, and the list of `isOnline` is still the one to keep ready. */
  private stillWanted(isOnline: boolean): boolean {
    return this.shown === 0 && this.wanted === isOnline;
  }

  private closed(): void {
    this.shown--;
    void this.prepareWanted();
  }

  private async prepareWanted(): Promise<void> {
    const isOnline = this.wanted;
    if (this.preparing || isOnline === undefined || this.prepared?.isOnline === isOnline) {
      return;
    }
    this.preparing = true;
    try {
      await this.settled;
      // Once the page has been quiet for a while (a closing's list redrawn, say) and no other screen is over it
      // (the search, being typed in); the code first, the screen at an idle period of its own.
      do {
        await quietPeriod(quietPeriodsBeforeBuilding);
      } while (overlayOnShow());
      const [{ PreparedFilters }, injector] = await Promise.all([
        import('../list-overlays'),
        this.overlays.overlayInjector(),
      ]);
      await nextIdlePeriod();
      if (this.stillWanted(isOnline)) {
        this.prepared?.destroy();
        this.prepared = undefined;
        const prepared = await PreparedFilters.create(injector, isOnline, this.dialogAttributes(), nextIdlePeriod);
        // Opened, or asked for another list, while it was made.
        if (this.stillWanted(isOnline)) {
          this.prepared = prepared;
        } else {
          prepared.destroy();
        }
      }
    } catch {
      // Its code could not be fetched (offline, a new deployment): a tap builds the screen as it opens.
      return;
    } finally {
      this.preparing = false;
    }
    // Asked for another list meanwhile.
    if (this.wanted !== isOnline) {
      void this.prepareWanted();
    }
  }
}
