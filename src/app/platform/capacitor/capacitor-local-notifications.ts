/*
 * Puts the phone's notification plugin behind the app's port. Each call to the plugin runs under a
 * time limit, so a plugin that stays silent becomes a rejection instead of an endless wait. What
 * comes back is narrowed before the app sees it: permission states to three values, tap reports to
 * those with a finite numeric id. A tap listener also carries a flag of its own, which cuts it off
 * even when the plugin still holds it.
 */
import type { PermissionState } from '@capacitor/core';
import { ActionPerformed, LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  LocalNotification,
  LocalNotificationsPort,
  NotificationListenerHandle,
  NotificationPermission,
  NotificationTap,
} from '../local-notifications';
import { pluginCallTimeLimitMs, userAnswerTimeLimitMs, withTimeLimit } from '../time-limits';

type Plugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'>;

/**
 * 'prompt-with-rationale' becomes 'prompt', since the user can still be asked in both states.
 */
export function toNotificationPermission(state: PermissionState): NotificationPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** The tap as the app reads it, or nothing when the plugin's report carries no usable id. */
export function toNotificationTap(action: ActionPerformed): NotificationTap | undefined {
  // Read as unknown and possibly absent, whatever the plugin's type promises, so a malformed
  // report yields undefined instead of throwing inside the plugin's callback.
  const notification: unknown = (action as Partial<ActionPerformed> | undefined)?.notification;
  if (typeof notification !== 'object' || notification === null) {
    return undefined;
  }
  const { id, extra } = notification as { id?: unknown; extra?: unknown };
  return typeof id === 'number' && Number.isFinite(id) ? { id, extra } : undefined;
}

/** The phone's local notifications. */
export class CapacitorLocalNotifications extends LocalNotificationsPort {
  constructor(private readonly plugin: Plugin = LocalNotifications) {
    super();
  }

  async checkPermission(): Promise<NotificationPermission> {
    const status = await withTimeLimit(
      this.plugin.checkPermissions(),
      pluginCallTimeLimitMs,
      'Notification permission',
    );
    return toNotificationPermission(status.display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    // A person has to answer the dialog, so this call has a limit separate from the one for calls
    // the plugin answers alone.
    const status = await withTimeLimit(
      this.plugin.requestPermissions(),
      userAnswerTimeLimitMs,
      'Notification permission request',
    );
    return toNotificationPermission(status.display);
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    await withTimeLimit(
      this.plugin.schedule({
        notifications: notifications.map(({ id, title, body, extra }) => ({ id, title, body, extra })),
      }),
      pluginCallTimeLimitMs,
      'Notification scheduling',
    );
  }

  async addTapListener(listener: (tap: NotificationTap) => void): Promise<NotificationListenerHandle> {
    let live = true;
    // Kept in a variable because the catch below still needs the registration after its time limit
    // has passed.
    const registering = this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const tap = toNotificationTap(action);
      if (live && tap !== undefined) {
        listener(tap);
      }
    });
    try {
      const handle = await withTimeLimit(registering, pluginCallTimeLimitMs, 'Notification listener');
      return {
        remove: async () => {
          // Cleared before the plugin is asked, so taps stop at once even if the removal is slow
          // or fails.
          live = false;
          await withTimeLimit(handle.remove(), pluginCallTimeLimitMs, 'Notification listener removal');
        },
      };
    } catch (error) {
      // A registration that answers after its time limit must not stay behind.
      live = false;
      // Not awaited: the caller gets the original error right away. The catch covers both a
      // registration that failed and a late removal that fails, neither of which has anyone left
      // to handle it.
      registering.then((late) => late.remove()).catch(() => undefined);
      throw error;
    }
  }
}
