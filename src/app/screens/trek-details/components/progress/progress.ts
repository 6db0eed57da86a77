import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { OfflineTreksService } from '../../../../offline/offline-treks.service';

/** Style class of the modal that holds this window. */
export const progressModalClass = 'progress-modal';

/**
 * The download window: the progress bar while downloading, then the unpacking note at exactly 1, with a button
 * that stops the download at any point (the save then rolls back).
 */
@Component({
  selector: 'app-progress',
  imports: [IonButton, IonCard, IonCardContent, IonProgressBar, IonSpinner, TranslatePipe],
  templateUrl: './progress.html',
  styleUrl: './progress.scss',
  // The modal's own look is set on the modal element, outside this component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressComponent implements OnInit {
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly destroyRef = inject(DestroyRef);

  /** Stops the download; absent, no button is shown. */
  readonly cancel = input<() => void>();

  protected readonly willDownloadGlobalMedia = signal(true);
  protected readonly currentProgress = signal<number | undefined>(undefined);
  protected readonly cancelling = signal(false);

  ngOnInit(): void {
    this.followProgress();
  }

  protected cancelDownload(): void {
    if (this.cancelling()) {
      return;
    }
    this.cancelling.set(true);
    this.cancel()?.();
  }

  private followProgress(): void {
    this.willDownloadGlobalMedia.set(this.offlineTreks.willDownloadCommonMedia());
    this.offlineTreks.currentProgressDownload$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((progress) => {
      // A value that is not a number must not reach the bar.
      this.currentProgress.set(Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0);
    });
  }
}
