/*
 * Loads the storage usage when the screen opens and derives the formatted totals from it. Removing
 * one trek or all of them asks for confirmation first, then loads the usage again, so the figures
 * come from the store and are not adjusted by hand. `usage` and `failed` together tell the states
 * apart: both unset while the first answer is awaited, then either figures or a failure.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AccessibleNamePipe } from '../../core/i18n/accessible-name.pipe';
import { byteSize } from '../../core/i18n/byte-size';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { offlineRoutes, treksLink } from '../../core/treks/route-paths';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { StaleTreks } from '../../offline/stale-treks';
import { StorageUsage, StoredTrekUsage } from '../../offline/storage-usage';
import { pageOverlayProviders } from '../../overlays/page-overlay-providers';
import { ConnectErrorComponent } from '../connect-error/connect-error';
import { OfflineActions } from '../trek-details/offline-actions';
import { StorageRowComponent } from './storage-row';

/** What the downloaded treks take on the device, and their removal one by one or all at once. */
@Component({
  selector: 'app-storage',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonSpinner,
    TranslatePipe,
    AccessibleNamePipe,
    ConnectErrorComponent,
    StorageRowComponent,
  ],
  providers: [...pageOverlayProviders, OfflineActions],
  templateUrl: './storage.html',
  styleUrl: './storage.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoragePage implements OnInit {
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly offlineActions = inject(OfflineActions);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  /** Stored treks changed on the server since they were downloaded. */
  protected readonly changed = inject(StaleTreks).changed;

  protected readonly backLink = treksLink(offlineRoutes);
  /**
   * A plain value read once as the screen is created, not a signal.
   */
  protected readonly lang = interfaceLanguage(this.translate);
  protected readonly usage = signal<StorageUsage | undefined>(undefined);
  protected readonly failed = signal(false);
  protected readonly total = computed(() => this.sizeOf(this.usage()?.totalBytes));
  protected readonly free = computed(() => this.sizeOf(this.usage()?.freeBytes));
  /**
   * Undefined means there are no shared files; an object whose size is undefined means there are
   * some, of unknown size. With 5,500,000 known bytes the size is "5.5 MB".
   */
  protected readonly common = computed(() => {
    const common = this.usage()?.common;
    return common === undefined ? undefined : { size: common.bytesKnown ? this.sizeOf(common.bytes) : undefined };
  });
  /**
   * Shared files alone count as stored, so they can still be removed when no trek is left.
   */
  protected readonly anythingStored = computed(
    () => (this.usage()?.treks.length ?? 0) > 0 || this.usage()?.common !== undefined,
  );

  constructor() {
    addIcons({ alertCircleOutline });
  }

  ngOnInit(): void {
    // The promise can be dropped because `load` turns a rejection into the `failed` state.
    void this.load();
  }

  protected async load(): Promise<void> {
    // Clears an earlier failure before asking again. `usage` is left alone, so a reload keeps the
    // old figures until the new ones arrive.
    this.failed.set(false);
    try {
      this.usage.set(await this.offlineTreks.storageUsage());
    } catch {
      // Drops figures from an earlier load, which would otherwise stand beside the error.
      this.usage.set(undefined);
      this.failed.set(true);
    }
  }

  /**
   * Each load may bring new objects for the same treks; the id lets their rows be recognised.
   */
  protected trackTrek(trek: StoredTrekUsage): number {
    return trek.id;
  }

  protected async remove(trek: StoredTrekUsage): Promise<void> {
    if (await this.offlineActions.confirmDelete()) {
      // The removal is passed as a function, so it has not started when `delete` is called.
      await this.offlineActions.delete(() => this.offlineTreks.removeTrek(trek.id, true));
      await this.load();
    }
  }

  protected async removeAll(): Promise<void> {
    // The names on the left match the keys by position, so a key added or moved must be added or
    // moved on both sides.
    const [title, question, cancel, remove, progress, done, failed, ok] = await this.texts([
      'trekCard.deleteTitle',
      'storage.askRemoveAll',
      'trekCard.cancelButton',
      'storage.removeAll',
      'trekCard.deletionInProgress',
      'storage.allRemoved',
      'trekCard.errorWhileDeleting',
      'trekCard.confirmButton',
    ]);
    const ask = await this.alertController.create({
      header: title,
      message: question,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: remove, role: 'confirm' },
      ],
    });
    await ask.present();
    // Dismissing the alert by its backdrop gives another role than "confirm", so it counts as a
    // refusal, like the cancel button.
    if ((await ask.onDidDismiss()).role !== 'confirm') {
      return;
    }
    const loading = await this.loadingController.create({ message: progress });
    // Shown before the removal starts and dismissed before the result alert, so the two overlays
    // do not lie on each other.
    await loading.present();
    const removed = await this.offlineTreks.removeAllTreks();
    await loading.dismiss();
    const result = await this.alertController.create({
      header: title,
      message: removed ? done : failed,
      buttons: [ok],
    });
    // Resolves once the alert is shown, not when it is closed, so the reload below runs behind it.
    await result.present();
    // Runs after a failed removal too, so the list shows what the store still holds.
    await this.load();
  }

  /**
   * Tests for undefined rather than falsiness, so 0 bytes is still formatted.
   */
  private sizeOf(bytes: number | undefined): string | undefined {
    return bytes === undefined ? undefined : byteSize(bytes, this.lang);
  }

  /**
   * Returns one text per key, in the order of the keys, which `removeAll` relies on.
   */
  private async texts(keys: string[]): Promise<string[]> {
    const texts: unknown = await firstValueFrom(this.translate.get(keys));
    // An answer that is no object becomes an empty record, so each key then falls back to itself.
    const record = typeof texts === 'object' && texts !== null ? (texts as Record<string, unknown>) : {};
    return keys.map((key) => (typeof record[key] === 'string' ? record[key] : key));
  }
}
