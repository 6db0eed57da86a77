/*
 * Loads one information page by the id in the route and shows its text, its outside link or a
 * connection panel. The id is checked first, then the service is asked, and the outcome lands in
 * two signals: the page and an error flag. The link target is computed from the loaded page, so it
 * follows each new answer. First load and retry take the same path.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { AccessibleNamePipe } from '../../core/i18n/accessible-name.pipe';
import { ConnectErrorComponent } from '../connect-error/connect-error';
import { pageIdOf } from '../more/more-shapes';
import { MoreService } from '../more/more.service';
import { MoreItem } from '../more/more-types';
import { RenderedHtmlComponent } from '../rendered-html/rendered-html';
import { LINK_BASE } from '../rendered-html/link-base';
import { checkedAbsoluteLink } from '../rendered-html/link-check';

/** One information page: its rich text and an optional outside link. */
@Component({
  selector: 'app-more-item',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    ConnectErrorComponent,
    RenderedHtmlComponent,
    TranslatePipe,
    AccessibleNamePipe,
  ],
  templateUrl: './more-item.html',
  styleUrl: './more-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreItemPage implements OnInit {
  private readonly more = inject(MoreService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Supplies the app's own origin, which the link check takes along with the address.
   */
  private readonly linkBase = inject(LINK_BASE);

  /**
   * Stays undefined until the first successful answer.
   */
  protected readonly moreItem = signal<MoreItem | undefined>(undefined);
  protected readonly connectionError = signal(false);
  /** The outside link's target, or nothing when it is not an absolute web, e-mail or telephone address. */
  protected readonly externalHref = computed(() => {
    // Undefined both before the page has loaded and when it has no outside address; the check runs
    // only on an address that is there.
    const url = this.moreItem()?.external_url;
    return url === undefined ? undefined : checkedAbsoluteLink(url, this.linkBase.appOrigin);
  });

  ngOnInit(): void {
    this.loadMoreItem();
  }

  refresh(): void {
    this.loadMoreItem();
  }

  loadMoreItem(): void {
    // Read from the route at each load, so a retry goes through the same check: "0012" gives 12,
    // while "0x10" or a missing parameter gives undefined.
    const id = pageIdOf(this.route.snapshot.paramMap.get('moreItemId'));
    // Anything but a page id is a page that does not exist.
    if (id === undefined) {
      // Ends here without a request; a retry with the same route id comes back to this point.
      this.connectionError.set(true);
      return;
    }
    // One answer is enough, and leaving the page ends the subscription, so a late answer cannot
    // write to the signals of a destroyed page.
    this.more
      .getMoreItemById(id)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (item) => {
          // The flag is cleared only when an answer arrives, not when a load starts, so the panel
          // stays in place while a retry is under way.
          this.connectionError.set(false);
          this.moreItem.set(item);
        },
        // Leaves the page signal alone: a page loaded earlier is kept, and only the flag tells of
        // the failure.
        error: () => {
          this.connectionError.set(true);
        },
      });
  }
}
