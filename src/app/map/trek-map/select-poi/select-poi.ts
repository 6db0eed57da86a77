import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ChooserEntry, ChooserTexts, MapChooser, mapChooserImports } from '../../map-view/chooser/map-chooser';
import { PoiChoice } from './poi-choice';

/** Lets the user choose one of the POIs or touristic contents of a cluster. */
@Component({
  selector: 'app-select-poi',
  imports: mapChooserImports,
  templateUrl: '../../map-view/chooser/map-chooser.html',
  styleUrl: '../../map-view/chooser/map-chooser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectPoiComponent extends MapChooser {
  readonly radioPois = input<PoiChoice[]>([]);
  /** Translation key of the title. */
  readonly themePois = input('');

  protected readonly classPrefix = 'select-poi';
  protected readonly badgeName = 'type';
  protected readonly resultKey = 'selectedPoiId';
  protected readonly texts: ChooserTexts = {
    cancel: 'mapTrek.poisAlert.cancelButton',
    confirm: 'mapTrek.poisAlert.confirmButton',
  };

  protected title(): string {
    return this.themePois();
  }

  /** The radio group is named by the title. */
  protected override groupLabel(): string | undefined {
    return this.themePois();
  }

  protected entries(): readonly ChooserEntry[] {
    return this.radioPois().map(({ id, name, imgTypePoi }) => ({ id, name, pictogram: imgTypePoi }));
  }
}
