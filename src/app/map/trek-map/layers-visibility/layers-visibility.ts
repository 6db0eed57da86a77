import { ChangeDetectionStrategy, Component, input, signal, OnInit } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

/** A row of the layer chooser: a group of layers switched together. */
export interface LayerVisibilityRow {
  name: string;
  visibility: boolean;
  /** The ids of the group's layers, joined by ",". */
  layersName: string;
}

export type ChangeLayerVisibility = (checked: boolean, layersName: string) => void;

/** The popover that shows and hides the POI and touristic-content layers. */
@Component({
  selector: 'app-layers-visibility',
  imports: [IonContent, IonList, IonItem, IonCheckbox],
  templateUrl: './layers-visibility.html',
  styleUrl: './layers-visibility.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LayersVisibilityComponent implements OnInit {
  readonly layers = input<LayerVisibilityRow[]>([]);
  readonly changeLayerVisibility = input<ChangeLayerVisibility>(() => undefined);

  protected readonly rows = signal<LayerVisibilityRow[]>([]);

  ngOnInit(): void {
    this.rows.set(this.layers().map((row) => ({ ...row })));
  }

  protected changed(row: LayerVisibilityRow, checked: boolean): void {
    this.changeLayerVisibility()(checked, row.layersName);
  }
}
