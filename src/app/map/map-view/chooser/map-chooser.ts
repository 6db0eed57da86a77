import { Directive, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConfig } from '../../../core/config/app-config';
import { TrekSummary } from '../../../core/treks/trek-types';
import { OfflineTreksService } from '../../../offline/offline-treks.service';
import { quickAnswerTimeLimitMs, withTimeLimit } from '../../../platform/time-limits';

/** One row of a chooser: what is chosen and the pictogram on its coloured badge. */
export interface ChooserEntry {
  readonly id: number;
  readonly name: string;
  readonly pictogram: { readonly src?: string; readonly color?: string };
}

/** Translation keys of a chooser's fixed texts. */
export interface ChooserTexts {
  readonly inform?: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** A row with the address its pictogram is loaded from, and whether it is still shown. */
interface ChoiceRow {
  readonly entry: ChooserEntry;
  readonly address: string | undefined;
  readonly firstTry: boolean;
  readonly hide: boolean;
}

const noTrek: TrekSummary = { type: 'Feature', geometry: null, properties: { id: -1, name: '' } };

/** The id a chooser closed with under `resultKey`; undefined when cancelled or dismissed otherwise. */
export function chosenId(data: unknown, resultKey: string): number | undefined {
  const selected: unknown = typeof data === 'object' && data !== null ? Reflect.get(data, resultKey) : undefined;
  return typeof selected === 'number' ? selected : undefined;
}

/** What a chooser component imports for the shared template. */
export const mapChooserImports = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonListHeader,
  IonRadioGroup,
  IonRadio,
  IonItem,
  IonLabel,
  IonFooter,
  IonButtons,
  IonButton,
  TranslatePipe,
];

/**
 * The modal list of one-of-several choices both maps open on a cluster (`map-chooser.html`); it closes with
 * `{ [resultKey]: id }` on confirm and with nothing on cancel.
 */
@Directive()
export abstract class MapChooser implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly offlineTreks = inject(OfflineTreksService);

  /** Prefix of the element classes, kept per chooser so each can be found on screen. */
  protected abstract readonly classPrefix: string;
  /** Class suffix of the pictogram badge. */
  protected abstract readonly badgeName: string;
  protected abstract readonly resultKey: string;
  protected abstract readonly texts: ChooserTexts;
  /** Translation key of the title. */
  protected abstract title(): string;
  protected abstract entries(): readonly ChooserEntry[];

  /** Translation key of the radio group's accessible name, if it has one. */
  protected groupLabel(): string | undefined {
    return undefined;
  }

  protected readonly rows = signal<ChoiceRow[] | undefined>(undefined);
  protected readonly selectedId = signal<number | undefined>(undefined);

  ngOnInit(): void {
    this.selectedId.set(this.entries()[0]?.id);
    void this.resolveAddresses();
  }

  protected classOf(part: string): string {
    return `map-chooser__${part} ${this.classPrefix}__${part === 'badge' ? this.badgeName : part}`;
  }

  protected select(value: unknown): void {
    if (typeof value === 'number') {
      this.selectedId.set(value);
    }
  }

  /** First failure: the pictogram from the data server; second: none. */
  protected pictogramFailed(index: number): void {
    this.rows.update((rows) =>
      rows?.map((row, at) => {
        if (at !== index || row.hide) {
          return row;
        }
        return row.firstTry
          ? { ...row, firstTry: false, address: `${AppConfig.onlineBaseUrl}${row.entry.pictogram.src ?? ''}` }
          : { ...row, hide: true };
      }),
    );
  }

  protected cancel(): void {
    void this.modalController.dismiss();
  }

  protected confirm(): void {
    void this.modalController.dismiss({ [this.resultKey]: this.selectedId() });
  }

  /** The local copy of each pictogram first, entry after entry; the list shows once all are known. */
  private async resolveAddresses(): Promise<void> {
    const rows: ChoiceRow[] = [];
    for (const entry of this.entries()) {
      const src = entry.pictogram.src;
      let address: string | undefined;
      if (src !== undefined) {
        try {
          address = await withTimeLimit(
            this.offlineTreks.getTrekImageSrc(noTrek, { url: src }),
            quickAnswerTimeLimitMs,
            'The local pictogram address',
          );
        } catch {
          address = `${AppConfig.onlineBaseUrl}${src}`;
        }
      }
      rows.push({ entry, address, firstTry: true, hide: false });
    }
    this.rows.set(rows);
  }
}
