import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  PendingTasks,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';
import { SettingsService } from '../../core/settings/settings.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { sourceRoutes, trekLink } from '../../core/treks/route-paths';
import { TreksTool } from '../../core/treks/treks-tool';
import { TrekSummary } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { StaleTreks } from '../../offline/stale-treks';
import { DurationPipe } from '../trek-format/duration.pipe';
import { LengthPipe } from '../trek-format/length.pipe';
import { TrekCardView, trekCardView } from './trek-card-view';

/** One trek in a grid; the whole card opens the trek details. */
@Component({
  selector: 'app-trek-card',
  imports: [RouterLink, IonRouterLinkWithHref, TranslatePipe, DurationPipe, LengthPipe],
  templateUrl: './trek-card.html',
  styleUrl: './trek-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrekCardComponent implements OnInit {
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly staleTreks = inject(StaleTreks);

  readonly trek = input.required<TrekSummary>();
  readonly offline = input(false);
  readonly showAllData = input(false);
  readonly isStage = input(false);
  readonly numStage = input(0);
  readonly parentId = input<number | undefined>(undefined);

  protected readonly hydratedTrek = signal<TrekSummary | undefined>(undefined);
  protected readonly imgSrc = signal<string | undefined>(undefined);
  protected readonly hideImgSrc = signal(false);
  protected readonly imgPracticeSrc = signal<string | undefined>(undefined);
  protected readonly hideImgPracticeSrc = signal(false);
  protected readonly routerLink = signal<string | undefined>(undefined);
  /** Keeps the picture's room from the first frame, so the card does not grow when its address is known. */
  protected readonly hasPicture = computed(() => Boolean(this.trek().properties.first_picture?.url));
  protected readonly view = computed<TrekCardView | undefined>(() => {
    const hydrated = this.hydratedTrek();
    return hydrated && trekCardView(hydrated);
  });
  /** A stored trek changed on the server since it was downloaded. */
  protected readonly changed = computed(
    () => !this.isStage() && this.staleTreks.changed().has(this.trek().properties.id),
  );
  private firstTryToLoadFromOnline = true;

  ngOnInit(): void {
    const trek = this.trek();
    // The text needs only the dictionaries, so it shows at once; the pictures wait for the offline list, whose
    // first read would hold up the first card.
    const hydrated = this.settings.getHydratedTrek(trek, this.onlineTreks.baseUrl);
    this.hydratedTrek.set(hydrated);
    this.routerLink.set(this.detailsLink(trek.properties.id, this.offline()));
    // Tracked so the app counts as unstable until the pictures are in place.
    this.pendingTasks.run(() => this.preparePictures(hydrated));
  }

  /** `shown`: the trek as hydrated for the text, with the server's picture addresses. */
  private async preparePictures(shown: TrekSummary): Promise<void> {
    const trek = this.trek();
    // One in-memory look-up per card: a storage read per card held up a page of 15 cards.
    await this.offlineTreks.whenListKnown();
    const stored = this.offlineTreks.isInOfflineList(trek.properties.id);
    const imageSource: TreksTool = this.offline() || stored ? this.offlineTreks : this.onlineTreks;
    const commonSrc = await imageSource.getCommonImgSrc();
    // Hydrated again only where the pictures come from elsewhere (a phone's stored media), not in a browser.
    const hydrated = commonSrc === this.onlineTreks.baseUrl ? shown : this.settings.getHydratedTrek(trek, commonSrc);
    const pictogram = trekCardView(hydrated).practice?.pictogram;
    // The stored copy is tried first in every mode; the server is the fallback.
    const practiceSrc = pictogram ? await this.offlineTreks.getTrekImageSrc(trek, { url: pictogram }) : undefined;
    const pictureSrc = await imageSource.getTrekImageSrc(trek);

    this.hydratedTrek.set(hydrated);
    this.imgPracticeSrc.set(practiceSrc);
    this.imgSrc.set(pictureSrc);
  }

  private detailsLink(id: number, offline: boolean): string {
    const parentId = this.isStage() ? this.parentId() : undefined;
    return trekLink(sourceRoutes(offline).trekDetails, id, parentId);
  }

  protected hidePicture(): void {
    this.hideImgSrc.set(true);
  }

  protected fallBackPracticePicture(): void {
    this.pendingTasks.run(() => this.loadNextPracticePicture());
  }

  private async loadNextPracticePicture(): Promise<void> {
    const pictogram = this.view()?.practice?.pictogram;
    if (this.firstTryToLoadFromOnline && pictogram) {
      this.firstTryToLoadFromOnline = false;
      this.imgPracticeSrc.set(await this.onlineTreks.getTrekImageSrc(this.trek(), { url: pictogram }));
    } else {
      this.hideImgPracticeSrc.set(true);
    }
  }
}
