/*
 * Loads the page summaries once when the tab is created and again on each refresh, and draws them
 * in growing steps. The answer lands in signals, from which the visible rows and the end of
 * scrolling are computed. A scroll step only raises the count of rows; it sends no request, since
 * the whole list is already in memory. A failed load raises the error flag and leaves the list as
 * it was.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { ConnectErrorComponent } from '../connect-error/connect-error';
import { grownPageSize } from '../paging/grow-page';
import { MoreService } from './more.service';
import { MoreItemSummary } from './more-types';

/** Titles drawn at first and added by each infinite-scroll step: a server may list tens of thousands. */
export const moreItemsByStep = 50;

/** The third tab: titles of the territory's information pages. */
@Component({
  selector: 'app-more',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ConnectErrorComponent,
    TranslatePipe,
  ],
  templateUrl: './more.html',
  styleUrl: './more.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MorePage implements OnInit {
  private readonly more = inject(MoreService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly appName = AppConfig.appName;
  /**
   * Undefined until a first list has arrived; an empty array means the server answered with no
   * pages.
   */
  protected readonly moreInformationsIntro = signal<MoreItemSummary[] | undefined>(undefined);
  protected readonly connectionError = signal(false);
  protected readonly shownCount = signal(moreItemsByStep);

  /**
   * With 53 entries this gives 50 rows at first and all 53 after one scroll step; with no list yet
   * it gives none.
   */
  protected readonly shownItems = computed(() => this.moreInformationsIntro()?.slice(0, this.shownCount()) ?? []);
  /**
   * Also true while there is no list, because its length then counts as 0.
   */
  protected readonly allItemsShown = computed(() => this.shownCount() >= (this.moreInformationsIntro()?.length ?? 0));

  ngOnInit(): void {
    this.loadMoreItems();
  }

  refresh(): void {
    this.loadMoreItems();
  }

  /**
   * The DestroyRef is passed explicitly because this also runs outside an injection context, where
   * `takeUntilDestroyed` could not find one itself. Leaving the page for good ends the
   * subscription, so a late answer sets nothing.
   */
  loadMoreItems(): void {
    this.more
      .getMoreItems()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (items) => {
          this.connectionError.set(false);
          // A reloaded list starts again at one step, even if the previous one had been scrolled
          // further.
          this.shownCount.set(moreItemsByStep);
          this.moreInformationsIntro.set(items);
        },
        error: () => {
          this.connectionError.set(true);
        },
      });
  }

  /**
   * Ionic holds back further scroll events until `complete` is called, so each step must end with
   * it, even one that adds no rows.
   */
  protected expandItems(event: InfiniteScrollCustomEvent): void {
    this.shownCount.update((shown) => grownPageSize(shown, moreItemsByStep, this.moreInformationsIntro()?.length ?? 0));
    void event.target.complete();
  }

  openItem(id: MoreItemSummary['id']): void {
    void this.router.navigateByUrl(`/more/${String(id)}`);
  }
}
