/*
 * Shows one POI or touristic content in a sheet and finds the addresses of its picture and
 * pictogram. The texts are computed from the poi input, while the two addresses are looked up
 * asynchronously and land in signals. The picture is resolved once on init; the pictogram is
 * resolved again each time the settings deliver data, with a second address under commonSrc if the
 * first fails.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { SettingsService } from '../../../core/settings/settings.service';
import { OnlineTreksService } from '../../../core/treks/online-treks.service';
import { TrekSummary } from '../../../core/treks/trek-types';
import { OfflineTreksService } from '../../../offline/offline-treks.service';
import { quickAnswerTimeLimitMs, withTimeLimit } from '../../../platform/time-limits';
import { DetailsSheet, detailsSheetImports } from '../details-sheet';
import { poiDetailsView, typePictogram } from './poi-details-view';

/**
 * A placeholder for the trek argument that getTrekImageSrc requires, as a POI's images belong to
 * no trek here.
 */
const noTrek: TrekSummary = { type: 'Feature', geometry: null, properties: { id: -1, name: '' } };

/** The details of a POI or touristic content, over the trek map. */
@Component({
  selector: 'app-poi-details',
  imports: detailsSheetImports,
  templateUrl: './poi-details.html',
  styleUrl: './poi-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PoiDetailsComponent extends DetailsSheet implements OnInit {
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly destroyRef = inject(DestroyRef);

  readonly poi = input<unknown>(undefined);
  readonly offline = input(false);
  readonly commonSrc = input('');

  protected readonly view = computed(() => poiDetailsView(this.poi(), this.linkBase.appOrigin));
  protected readonly pictureSrc = signal<string | undefined>(undefined);
  protected readonly pictogramSrc = signal<string | undefined>(undefined);
  private pictogramPath: string | undefined;
  /**
   * True until the fallback address has been used for the current path.
   */
  private pictogramFirstTry = true;
  private dataListening: Subscription | undefined;

  ngOnInit(): void {
    // Started here rather than in the constructor, because inputs have their values only from init
    // on.
    void this.resolvePicture();
    this.dataListening = this.settings.data$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => {
      if (data !== undefined) {
        void this.resolvePictogram(typePictogram(data, this.view().type));
      }
    });
  }

  protected pictogramFailed(): void {
    if (this.pictogramFirstTry && this.pictogramPath !== undefined) {
      this.pictogramFirstTry = false;
      this.pictogramSrc.set(`${this.commonSrc().replace(/\/+$/, '')}${this.pictogramPath}`);
    } else {
      this.pictogramSrc.set(undefined);
    }
  }

  protected override close(): void {
    // Stops listening at once, so data arriving while the sheet closes no longer changes the
    // pictogram.
    this.dataListening?.unsubscribe();
    super.close();
  }

  private async resolvePicture(): Promise<void> {
    const picture = this.view().picture;
    if (picture === undefined) {
      return;
    }
    const source = this.offline() ? this.offlineTreks : this.onlineTreks;
    try {
      // The source reads the picture given; the trek only matters for its first picture.
      this.pictureSrc.set(
        await withTimeLimit(source.getTrekImageSrc(noTrek, picture), quickAnswerTimeLimitMs, 'The picture address'),
      );
    } catch {
      this.pictureSrc.set(undefined);
    }
  }

  private async resolvePictogram(path: string | undefined): Promise<void> {
    // Both fields are set before the lookup, since pictogramFailed relies on them if it fails; a
    // new path gets its own fallback attempt.
    this.pictogramPath = path;
    this.pictogramFirstTry = true;
    if (path === undefined) {
      this.pictogramSrc.set(undefined);
      return;
    }
    try {
      this.pictogramSrc.set(
        await withTimeLimit(
          this.offlineTreks.getTrekImageSrc(noTrek, { url: path }),
          quickAnswerTimeLimitMs,
          'The pictogram address',
        ),
      );
    } catch {
      this.pictogramFailed();
    }
  }
}
