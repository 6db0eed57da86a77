import { LocalNotificationsPort, NotificationListenerHandle, NotificationPermission } from '../local-notifications';

/** Browsers get no local notifications: the permission is never granted and nothing is shown. */
export class WebLocalNotifications extends LocalNotificationsPort {
  checkPermission(): Promise<NotificationPermission> {
    return Promise.resolve('denied');
  }

  requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve('denied');
  }

  schedule(): Promise<void> {
    return Promise.reject(new Error('Local notifications are not available in a browser.'));
  }

  addTapListener(): Promise<NotificationListenerHandle> {
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}
