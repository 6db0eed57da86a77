import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { ConnectErrorComponent } from '../connect-error/connect-error';
import { MoreService } from './more.service';
import { MoreItemSummary } from './more-types';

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
  protected readonly moreInformationsIntro = signal<MoreItemSummary[] | undefined>(undefined);
  protected readonly connectionError = signal(false);

  ngOnInit(): void {
    this.loadMoreItems();
  }

  refresh(): void {
    this.loadMoreItems();
  }

  loadMoreItems(): void {
    this.more
      .getMoreItems()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (items) => {
          this.connectionError.set(false);
          this.moreInformationsIntro.set(items);
        },
        error: () => {
          this.connectionError.set(true);
        },
      });
  }

  openItem(id: MoreItemSummary['id']): void {
    void this.router.navigateByUrl(`/more/${encodeURIComponent(id)}`);
  }
}
