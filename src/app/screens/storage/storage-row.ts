/*
 * Turns the usage record of one stored trek into the texts of its row: size, download date and the
 * name of the removal button. The texts are computed from the inputs, so they follow a new record
 * or language. The class deletes nothing itself; it only offers an output for the request.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { accessibleName } from '../../core/i18n/accessible-names';
import { byteSize } from '../../core/i18n/byte-size';
import { StoredTrekUsage } from '../../offline/storage-usage';

/** One stored trek or itinerary: its size on disk, its download date, and its removal. */
@Component({
  selector: 'app-storage-row',
  imports: [IonItem, IonLabel, IonButton, IonIcon, IonBadge, TranslatePipe],
  templateUrl: './storage-row.html',
  styleUrl: './storage-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorageRowComponent {
  readonly usage = input.required<StoredTrekUsage>();
  readonly lang = input<string | undefined>(undefined);
  /** Marks a trek whose documents changed on the server since it was saved. */
  readonly changed = input(false);
  /**
   * Carries no value, so the listener has to know which trek the row stands for.
   */
  readonly remove = output();

  /**
   * `bytes` holds a number even when `bytesKnown` is false, so the flag decides, not the number.
   */
  protected readonly size = computed(() =>
    this.usage().bytesKnown ? byteSize(this.usage().bytes, this.lang()) : undefined,
  );
  /**
   * The check for undefined is needed: `format(undefined)` would print today's date.
   */
  protected readonly savedOn = computed(() => {
    const savedAt = this.usage().savedAt;
    return savedAt === undefined
      ? undefined
      : new Intl.DateTimeFormat(this.lang() ?? 'fr', { dateStyle: 'medium' }).format(savedAt);
  });
  protected readonly removeName = computed(() => `${accessibleName('removeTrek', this.lang())} ${this.usage().name}`);

  constructor() {
    addIcons({ trashOutline });
  }
}
