import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, warning } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import type { Position } from '../../core/treks/trek-types';
import { LocalNotificationsPort } from '../../platform/local-notifications';
import { VibrationPort } from '../../platform/vibration';
import { GeolocateService } from '../geolocate.service';
import { OffTrackAlerts, type OffTrackState, type OffTrackTexts } from './off-track-alerts';
import { toPositionFix } from './off-track-fix';

/** The positions of a document's line that hold two numbers, or nothing when fewer than two do. */
function usableLine(value: unknown): Position[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  const positions = value.filter(
    (position): position is Position =>
      Array.isArray(position) && typeof position[0] === 'number' && typeof position[1] === 'number',
  );
  return positions.length >= 2 ? positions : undefined;
}

/** How long the confirmation of the way back stays on screen, ms. */
const BACK_NOTICE_MS = 8_000;

function text(translate: TranslateService, key: string): string {
  const value: unknown = translate.instant(key);
  return typeof value === 'string' ? value : key;
}

/**
 * The off-track notice of the trek map: while the position is tracked, warns when the walker leaves the trek's
 * line and confirms when they are back, on screen (a polite live region), by vibration and by notification.
 */
@Component({
  selector: 'app-off-track-banner',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './off-track-banner.html',
  styleUrl: './off-track-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OffTrackBannerComponent {
  private readonly geolocate = inject(GeolocateService);
  private readonly notifications = inject(LocalNotificationsPort);
  private readonly vibration = inject(VibrationPort);
  private readonly translate = inject(TranslateService);

  /** The trek's line, as its document gives it (a server may write null, or anything). */
  readonly line = input<unknown>();

  protected readonly state = signal<OffTrackState>('on');
  private listening: Subscription | undefined;
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ warning, checkmarkCircle });
    effect(() => {
      this.follow(usableLine(this.line()));
    });
    inject(DestroyRef).onDestroy(() => {
      this.listening?.unsubscribe();
      clearTimeout(this.backTimer);
    });
  }

  private follow(line: readonly Position[] | undefined): void {
    this.listening?.unsubscribe();
    this.listening = undefined;
    if (line === undefined) {
      return;
    }
    const alerts = new OffTrackAlerts(line, this.notifications, this.vibration, () => this.texts());
    // Only reports that arrive while this map is open count: the stream's last value may be minutes old.
    let first = true;
    this.listening = this.geolocate.currentPosition$.subscribe((location) => {
      if (first) {
        first = false;
        if (location !== undefined && location.time === undefined) {
          return;
        }
      }
      const fix = toPositionFix(location, Date.now());
      if (fix === undefined) {
        return;
      }
      alerts.feed(fix);
      this.show(alerts);
    });
  }

  private show(alerts: OffTrackAlerts): void {
    const state = alerts.state;
    if (state === this.state()) {
      return;
    }
    this.state.set(state);
    clearTimeout(this.backTimer);
    if (state === 'back') {
      this.backTimer = setTimeout(() => {
        alerts.settle();
        this.state.set(alerts.state);
      }, BACK_NOTICE_MS);
    }
  }

  private texts(): OffTrackTexts {
    return {
      leftTitle: text(this.translate, 'offTrack.leftTitle'),
      leftBody: text(this.translate, 'offTrack.leftBody'),
      backTitle: text(this.translate, 'offTrack.backTitle'),
      backBody: text(this.translate, 'offTrack.backBody'),
    };
  }
}
