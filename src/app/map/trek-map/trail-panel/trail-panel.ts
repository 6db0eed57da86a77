import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, list } from 'ionicons/icons';
import { EMPTY, Observable } from 'rxjs';
import { alongTrailTexts } from '../../../core/i18n/along-trail-texts';
import type { TrailGuide } from '../../../core/route/trail-guide';
import { interfaceLanguage } from '../../../core/settings/interface-language';
import { ElevationProfileComponent } from '../../../screens/elevation-profile/elevation-profile';
import { openRouteText } from '../../../screens/route-text/open-route-text';

/**
 * The trek map's panel along its bottom edge: the elevation profile, folded away at first so the map keeps
 * its room, and the route as text, with a way back to the list after a place was shown on the map.
 */
@Component({
  selector: 'app-trail-panel',
  imports: [IonButton, IonIcon, ElevationProfileComponent],
  templateUrl: './trail-panel.html',
  styleUrl: './trail-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrailPanelComponent {
  private readonly modalController = inject(ModalController);

  readonly guide = input.required<TrailGuide>();
  readonly walker = input<number | undefined>(undefined);
  readonly walker$ = input<Observable<number | undefined>>(EMPTY);
  readonly cursor = model<number | undefined>(undefined);
  /** A place of the list chosen to be shown on the map. */
  readonly showPlace = output<string>();

  protected readonly texts = alongTrailTexts(interfaceLanguage(inject(TranslateService)));
  /** Whether the profile is unfolded; a tap on the line unfolds it. */
  readonly open = model(false);
  /** The place last shown from the list: the list opens again on it. */
  readonly lastShown = model<string | undefined>(undefined);

  constructor() {
    addIcons({ chevronDown, chevronUp, list });
  }

  protected toggle(): void {
    this.open.update((open) => !open);
  }

  async openList(focusKey?: string): Promise<void> {
    const key = await openRouteText(
      this.modalController,
      this.texts.routeAsText,
      this.guide().items,
      this.walker$(),
      focusKey,
    );
    if (key !== undefined) {
      this.lastShown.set(key);
      this.showPlace.emit(key);
    }
  }
}
