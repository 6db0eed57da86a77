import { ApplicationRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { firstScreenSettled } from '../../platform/first-screen-settled';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import { searchCollator } from './search-collator';

/**
 * Opens the search screen for the screens that offer it (the treks list, the treks map). From its first use on,
 * the names of the online and the stored lists are made ready for search at idle periods.
 */
@Injectable({ providedIn: 'root' })
export class SearchOpener {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  constructor() {
    const translate = this.translate;
    const lists = merge(inject(OnlineTreksService).treks$, inject(OfflineTreksService).treks$);
    const settled = firstScreenSettled(inject(ApplicationRef));
    // Its code is fetched once the first screen is on show, off that screen's path.
    void settled
      .then(() => import('./prepare-search-indexes'))
      .then(({ prepareSearchIndexes }) => {
        prepareSearchIndexes(lists, () => searchCollator(translate), settled);
      })
      .catch(() => undefined);
  }

  /** Shows the search over the online (`isOnline`) or the stored treks; answers the id of the trek tapped, if any. */
  async open(isOnline: boolean): Promise<number | undefined> {
    // Both are loaded on first use: the modal and the screen stay off the first screen's path.
    const [{ SearchPage }, modals] = await Promise.all([import('../list-overlays'), this.overlays.modal()]);
    const modal = await modals.create({
      component: SearchPage,
      componentProps: { isOnline },
      htmlAttributes: dialogAttributes(this.translate.instant('search.title') as string),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return typeof data === 'number' ? data : undefined;
  }
}
