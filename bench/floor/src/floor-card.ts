import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** One trek of the floor's list: its name in an item of the toolkit. */
@Component({
  selector: 'app-trek-card',
  imports: [IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-label
        ><h3 class="trek-card__title">{{ name() }}</h3></ion-label
      >
    </ion-item>
  `,
})
export class FloorCard {
  readonly name = input.required<string>();
}
