/** The app's leave to show notifications; "prompt" while the user has not decided. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A notification shown at once. */
export interface LocalNotification {
  /** Also what a tap on it reports back. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** The notification a user tapped. */
export interface NotificationTap {
  readonly id: number;
  readonly extra: unknown;
}

/** Ends one listener. */
export interface NotificationListenerHandle {
  remove(): Promise<void>;
}

/** Local notifications of the phone. */
export abstract class LocalNotificationsPort {
  /** The permission as it stands; never asks the user. */
  abstract checkPermission(): Promise<NotificationPermission>;

  /** Shows the system's question when the user has not decided yet; resolves with the permission after it. */
  abstract requestPermission(): Promise<NotificationPermission>;

  /** Shows the notifications now; rejects when the system refused them. */
  abstract schedule(notifications: readonly LocalNotification[]): Promise<void>;

  /** Calls `listener` for every tap on one of the app's notifications, until the handle is removed. */
  abstract addTapListener(listener: (tap: NotificationTap) => void): Promise<NotificationListenerHandle>;
}
