import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import { pageOverlayProviders } from '../../overlays/page-overlay-providers';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MapConfig } from '../../core/config/map-config';
import { SettingsService } from '../../core/settings/settings.service';
import { CategoryGroup, DataDictionary } from '../../core/settings/settings-types';
import { isOfflineRoute, trekOfRoute } from '../../core/startup/route-flags';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TreksTool } from '../../core/treks/treks-tool';
import { InformationDesk, PoiCollection, Trek } from '../../core/treks/trek-types';
import { GeolocateNotificationsComponent } from '../../location/geolocate-notifications/geolocate-notifications';
import { OffTrackBannerComponent } from '../../location/off-track/off-track-banner';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { ConnectErrorComponent } from '../../screens/connect-error/connect-error';
import { trekMapSourceTimeLimitMs, withTimeLimit } from '../../platform/time-limits';
import { MapTrekVizComponent } from './map-trek-viz/map-trek-viz';
import { poiDetailsView } from './poi-details/poi-details-view';
import { loadTrekMapDocuments } from './trek-map-documents';

/** The text of an HTML name, for the dialog's accessible name. */
function plainText(html: unknown): string {
  return typeof html === 'string' ? new DOMParser().parseFromString(html, 'text/html').body.textContent : '';
}

interface LoadedTrekMap {
  offline: boolean;
  currentTrek: Trek;
  currentPois: PoiCollection;
  touristicCategoriesWithFeatures: CategoryGroup<unknown>[];
  mapConfig: MapConfig;
  commonSrc: string;
}

/** The screen of one trek's or stage's map, online or offline, with the nearby-POI notifications button. */
@Component({
  selector: 'app-trek-map',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    ConnectErrorComponent,
    MapTrekVizComponent,
    GeolocateNotificationsComponent,
    OffTrackBannerComponent,
  ],
  providers: pageOverlayProviders,
  templateUrl: './trek-map.html',
  styleUrl: './trek-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrekMapPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly modalController = inject(ModalController);
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);

  protected readonly loaded = signal<LoadedTrekMap | undefined>(undefined);
  protected readonly dataSettings = signal<DataDictionary[] | undefined>(undefined);
  protected readonly trekUrl = signal('');
  protected readonly connectionError = signal(false);
  protected readonly canDisplayMap = signal(false);

  private treksTool: TreksTool | undefined;
  private modalPoiDetails: HTMLIonModalElement | undefined;
  private poiDetailsQueue: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    void this.loadTrek();
  }

  ionViewWillEnter(): void {
    this.canDisplayMap.set(true);
  }

  async loadTrek(): Promise<void> {
    const snapshot = this.route.snapshot;
    const offline = isOfflineRoute(snapshot);
    const { trekId, parentId } = trekOfRoute(snapshot);
    const source: TreksTool = offline ? this.offlineTreks : this.onlineTreks;
    try {
      const documents = await loadTrekMapDocuments(source, trekId, parentId);
      const [mapConfig, commonSrc] = await Promise.all([
        withTimeLimit(
          source.getMapConfigForTrekById(documents.parent ?? documents.trek, offline),
          trekMapSourceTimeLimitMs,
          'The map configuration',
        ),
        withTimeLimit(source.getCommonImgSrc(), trekMapSourceTimeLimitMs, 'The common image address'),
      ]);
      const dataSettings = await firstValueFrom(this.settings.data$);
      if (this.destroyRef.destroyed) {
        return;
      }
      this.connectionError.set(false);
      this.treksTool = source;
      this.dataSettings.set(dataSettings);
      this.loaded.set({
        offline,
        currentTrek: this.settings.getHydratedTrek(documents.trek, commonSrc),
        currentPois: documents.pois,
        touristicCategoriesWithFeatures: this.settings.getTouristicCategoriesWithFeatures(documents.touristicContents),
        mapConfig,
        commonSrc,
      });
      this.trekUrl.set(source.getTrekDetailsUrl(trekId));
    } catch {
      if (!this.destroyRef.destroyed) {
        this.connectionError.set(true);
      }
    }
  }

  protected refresh(): void {
    void this.loadTrek();
  }

  /** One details modal at a time: an open one closes before the next opens. */
  presentPoiDetails(poi: unknown): Promise<void> {
    this.poiDetailsQueue = this.poiDetailsQueue.then(() => this.openPoiDetails(poi)).catch(() => undefined);
    return this.poiDetailsQueue;
  }

  async presentInformationDeskDetails(desk: InformationDesk): Promise<void> {
    const { InformationDeskDetailsComponent } = await import('./information-desk-details/information-desk-details');
    const modal = await this.modalController.create({
      component: InformationDeskDetailsComponent,
      componentProps: { informationDesk: desk },
      htmlAttributes: dialogAttributes(plainText(desk.name)),
    });
    await modal.present();
  }

  async navigateToChildren(stageId: number): Promise<void> {
    const trek = this.loaded()?.currentTrek;
    if (trek !== undefined && this.treksTool !== undefined) {
      await this.router.navigateByUrl(this.treksTool.getTrekDetailsUrl(stageId, trek.properties.id));
    }
  }

  private async openPoiDetails(poi: unknown): Promise<void> {
    const loaded = this.loaded();
    if (loaded === undefined || this.destroyRef.destroyed) {
      return;
    }
    if (this.modalPoiDetails !== undefined) {
      await this.modalPoiDetails.dismiss();
    }
    const { PoiDetailsComponent } = await import('./poi-details/poi-details');
    const modal = await this.modalController.create({
      component: PoiDetailsComponent,
      componentProps: { poi, offline: loaded.offline, commonSrc: loaded.commonSrc },
      htmlAttributes: dialogAttributes(poiDetailsView(poi).name),
    });
    this.modalPoiDetails = modal;
    void modal.onDidDismiss().then(() => {
      if (this.modalPoiDetails === modal) {
        this.modalPoiDetails = undefined;
      }
    });
    await modal.present();
  }
}
