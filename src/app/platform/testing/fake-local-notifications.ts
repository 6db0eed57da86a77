import {
  LocalNotification,
  LocalNotificationsPort,
  NotificationListenerHandle,
  NotificationPermission,
  NotificationTap,
} from '../local-notifications';

/**
 * Notifications of a fake phone. Like the system, the question is put only while the permission is undecided
 * ("prompt") and is answered with `answer`; notifications are refused unless the permission is granted; taps
 * reach the listeners registered at that moment. Every answer comes asynchronously.
 */
export class FakeLocalNotifications extends LocalNotificationsPort {
  permission: NotificationPermission = 'prompt';
  /** What the user answers to the system's question. */
  answer: 'granted' | 'denied' = 'granted';
  /** Times the system's question was put. */
  questionsAsked = 0;
  /** When true, scheduling rejects, as when the system fails to post. */
  failSchedules = false;
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  private readonly listeners = new Set<(tap: NotificationTap) => void>();

  /** Number of tap listeners in place. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkPermission(): Promise<NotificationPermission> {
    await Promise.resolve();
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    await Promise.resolve();
    if (this.permission === 'prompt') {
      this.questionsAsked++;
      this.permission = this.answer;
    }
    return this.permission;
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    await Promise.resolve();
    if (this.permission !== 'granted' || this.failSchedules) {
      throw new Error('The notifications were not shown.');
    }
    this.shown.push(...notifications.map((notification) => structuredClone(notification)));
  }

  async addTapListener(listener: (tap: NotificationTap) => void): Promise<NotificationListenerHandle> {
    // A fresh function per registration, so one listener added twice counts twice.
    const registered = (tap: NotificationTap): void => {
      listener(tap);
    };
    this.listeners.add(registered);
    await Promise.resolve();
    return {
      remove: async () => {
        this.listeners.delete(registered);
        await Promise.resolve();
      },
    };
  }

  /** The user taps the notification with that id. */
  tap(id: number, extra: unknown = { id }): void {
    for (const listener of [...this.listeners]) {
      listener({ id, extra });
    }
  }
}
