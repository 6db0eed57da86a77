import {
  LocalNotification,
  LocalNotificationsPort,
  NotificationListenerHandle,
  NotificationPermission,
  NotificationTap,
} from '../local-notifications';

/** The browser's notification class, as far as this adapter uses it. */
export interface NotificationClass {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; tag: string }): { onclick: ((event: Event) => void) | null };
}

function browserNotifications(): NotificationClass | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

function permissionOf(state: string): NotificationPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/**
 * Notifications through the browser's Notifications API, shown while the page is open. Where it is missing the
 * permission reads as refused, so the notifications button never turns on; where the page may not construct
 * one (Chrome on Android wants a service worker for that) it reads as refused from the first failed try on.
 */
export class WebLocalNotifications extends LocalNotificationsPort {
  private readonly listeners = new Set<(tap: NotificationTap) => void>();
  private constructible = true;

  constructor(
    private readonly notifications: NotificationClass | undefined = browserNotifications(),
    private readonly focusPage: () => void = () => {
      window.focus();
    },
  ) {
    super();
  }

  checkPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.usable === undefined ? 'denied' : permissionOf(this.usable.permission));
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.usable === undefined) {
      return 'denied';
    }
    if (this.usable.permission !== 'default') {
      return permissionOf(this.usable.permission);
    }
    try {
      return permissionOf(await this.usable.requestPermission());
    } catch {
      // Old Safari answers through a callback only, and refuses outside a gesture: the next press asks again.
      return permissionOf(this.usable.permission);
    }
  }

  schedule(notifications: readonly LocalNotification[]): Promise<void> {
    const NotificationOfPage = this.usable;
    if (NotificationOfPage?.permission !== 'granted') {
      return Promise.reject(new Error('Notifications are not allowed in this browser.'));
    }
    try {
      for (const { id, title, body, extra } of notifications) {
        const shown = new NotificationOfPage(title, { body, tag: `velmora-${id}` });
        shown.onclick = () => {
          this.focusPage();
          for (const listener of [...this.listeners]) {
            listener({ id, extra: extra ?? {} });
          }
        };
      }
    } catch (error) {
      if (error instanceof TypeError) {
        this.constructible = false;
      }
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  }

  private get usable(): NotificationClass | undefined {
    return this.constructible ? this.notifications : undefined;
  }

  addTapListener(listener: (tap: NotificationTap) => void): Promise<NotificationListenerHandle> {
    // A fresh function per registration, so one listener added twice counts twice.
    const registered = (tap: NotificationTap): void => {
      listener(tap);
    };
    this.listeners.add(registered);
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(registered);
        return Promise.resolve();
      },
    });
  }
}
