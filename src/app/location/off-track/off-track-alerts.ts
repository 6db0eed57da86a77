import { buildLineIndex } from '../../core/along-line/line-index';
import { OffTrackDetector, type OffTrackEvent, type PositionFix } from '../../core/along-line/off-track-detector';
import type { Position } from '../../core/treks/trek-types';
import type { LocalNotificationsPort } from '../../platform/local-notifications';
import type { VibrationPort } from '../../platform/vibration';

/** What the walker is told, in the app's language. */
export interface OffTrackTexts {
  leftTitle: string;
  leftBody: string;
  backTitle: string;
  backBody: string;
}

export type OffTrackState = 'on' | 'off' | 'back';

/** Notification ids of their own, far from the POIs' (which use the POI's id). */
export const OFF_TRACK_NOTIFICATION_ID = 2_000_000_001;

const LEFT_PATTERN = [400, 200, 400, 200, 400];
const BACK_PATTERN = [150];

/**
 * Turns the walker's fixes into the off-track warning and the confirmation of the way back: a vibration and a
 * notification each. It holds no screen and no timer, so a screen or a background watcher can drive it alike.
 */
export class OffTrackAlerts {
  private readonly detector: OffTrackDetector | undefined;
  private stateValue: OffTrackState = 'on';

  constructor(
    line: readonly Position[],
    private readonly notifications: LocalNotificationsPort,
    private readonly vibration: VibrationPort,
    private readonly texts: () => OffTrackTexts,
  ) {
    try {
      this.detector = new OffTrackDetector(buildLineIndex(line));
    } catch {
      // A trek without a usable line has nothing to leave.
      this.detector = undefined;
    }
  }

  get state(): OffTrackState {
    return this.stateValue;
  }

  /** Reads one fix; gives the event it raised, if any. */
  feed(fix: PositionFix): OffTrackEvent | undefined {
    const reading = this.detector?.feed(fix);
    if (reading === undefined) {
      return undefined;
    }
    const event = reading.event;
    if (event?.type === 'left') {
      this.stateValue = 'off';
      this.tell(LEFT_PATTERN, 'left');
    } else if (event?.type === 'back') {
      this.stateValue = 'back';
      this.tell(BACK_PATTERN, 'back');
    } else if (!reading.offTrack && this.stateValue === 'off') {
      // Back without a confirmation (the warning was held back within five minutes of the last).
      this.stateValue = 'on';
    }
    return event;
  }

  /** The confirmation has been read: the notice goes. */
  settle(): void {
    if (this.stateValue === 'back') {
      this.stateValue = 'on';
    }
  }

  private tell(pattern: readonly number[], type: 'left' | 'back'): void {
    this.vibration.vibrate(pattern);
    const texts = this.texts();
    const [title, body] = type === 'left' ? [texts.leftTitle, texts.leftBody] : [texts.backTitle, texts.backBody];
    // Only where the walker allowed notifications: the warning never asks in the middle of a walk.
    void this.notifications
      .checkPermission()
      .then((permission) =>
        permission === 'granted'
          ? this.notifications.schedule([{ id: OFF_TRACK_NOTIFICATION_ID, title, body }])
          : undefined,
      )
      .catch(() => undefined);
  }
}
