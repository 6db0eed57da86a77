/*
 * Adapts the shared map chooser to treks: template, styles and imports are those of the chooser,
 * and this class supplies the rows, the translation keys and the names that differ.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ChooserEntry, ChooserTexts, MapChooser, mapChooserImports } from '../../map-view/chooser/map-chooser';
import { TrekChoice } from './trek-choice';

/** Lets the user choose one of the treks that start at the same place. */
@Component({
  selector: 'app-select-trek',
  imports: mapChooserImports,
  templateUrl: '../../map-view/chooser/map-chooser.html',
  styleUrl: '../../map-view/chooser/map-chooser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectTrekComponent extends MapChooser {
  readonly radioTreks = input<TrekChoice[]>([]);

  protected readonly classPrefix = 'select-trek';
  protected readonly badgeName = 'practice';
  /**
   * Property that carries the chosen id when the modal closes: confirming trek 3 gives {
   * selectedTrekId: 3 }.
   */
  protected readonly resultKey = 'selectedTrekId';
  protected readonly texts: ChooserTexts = {
    inform: 'mapTreks.treksAlert.informUser',
    cancel: 'mapTreks.treksAlert.cancelButton',
    confirm: 'mapTreks.treksAlert.confirmButton',
  };

  protected title(): string {
    return 'mapTreks.treksAlert.title';
  }

  /**
   * Keeps the order of the input, which matters because the first row is the one chosen at the
   * start.
   */
  protected entries(): readonly ChooserEntry[] {
    return this.radioTreks().map(({ id, name, imgPractice }) => ({ id, name, pictogram: imgPractice }));
  }
}
