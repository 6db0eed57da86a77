/*
 * Checks the notifications adapter against a fake plugin that records what is scheduled and holds
 * the registered tap listeners in a set. Tests fire taps through that set and look at its size to
 * see whether a listener was left behind. The fake can also hold back its answer to a
 * registration, which lets the last test run the time limit out on fake timers and then deliver
 * the answer late.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin, ScheduleOptions } from '@capacitor/local-notifications';
import { NotificationTap } from '../local-notifications';
import {
  CapacitorLocalNotifications,
  toNotificationPermission,
  toNotificationTap,
} from './capacitor-local-notifications';

type TapListener = (action: ActionPerformed) => void;

/** The plugin's part the adapter uses; `addListener` answers when `registration` says so. */
function createPlugin(registration: 'at once' | 'never' = 'at once') {
  const scheduled: ScheduleOptions[] = [];
  const listeners = new Set<TapListener>();
  // A no-op until a held-back registration puts its resolver here.
  let answerLate = (): void => undefined;
  const plugin = {
    checkPermissions: () => Promise.resolve({ display: 'granted' }),
    requestPermissions: () => Promise.resolve({ display: 'denied' }),
    schedule: (options: ScheduleOptions) => {
      scheduled.push(options);
      return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
    },
    addListener: (_event: string, listener: TapListener): Promise<PluginListenerHandle> => {
      // The listener is active before the promise settles, in both modes, so taps can arrive while
      // the caller is still waiting for its handle.
      listeners.add(listener);
      const handle = {
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      };
      return registration === 'at once'
        ? Promise.resolve(handle)
        : new Promise((resolve) => {
            answerLate = () => {
              resolve(handle);
            };
          });
    },
  } as unknown as Pick<
    LocalNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'
  >;
  const tap = (action: unknown): void => {
    listeners.forEach((listener) => {
      listener(action as ActionPerformed);
    });
  };
  return {
    plugin,
    scheduled,
    listeners,
    tap,
    // Wrapped, because the variable is reassigned when addListener runs: returning it directly
    // would hand out the initial no-op.
    answerLate: () => {
      answerLate();
    },
  };
}

describe('CapacitorLocalNotifications', () => {
  it.each<{ state: PermissionState; expected: string }>([
    { state: 'granted', expected: 'granted' },
    { state: 'denied', expected: 'denied' },
    { state: 'prompt', expected: 'prompt' },
    { state: 'prompt-with-rationale', expected: 'prompt' },
  ])('reads the display permission $state as $expected', ({ state, expected }) => {
    expect(toNotificationPermission(state)).toBe(expected);
  });

  // A usable id is a finite number: the string '7' and NaN are refused, not converted. The last
  // three rows cover a null notification, a missing one and no report at all, none of which may
  // throw.
  it.each<{ action: unknown; expected: NotificationTap | undefined }>([
    { action: { actionId: 'tap', notification: { id: 7, extra: { id: 7 } } }, expected: { id: 7, extra: { id: 7 } } },
    { action: { actionId: 'tap', notification: { id: '7' } }, expected: undefined },
    { action: { actionId: 'tap', notification: { id: Number.NaN } }, expected: undefined },
    { action: { actionId: 'tap', notification: null }, expected: undefined },
    { action: { actionId: 'tap' }, expected: undefined },
    { action: undefined, expected: undefined },
  ])('reads the tap report $action as $expected', ({ action, expected }) => {
    expect(toNotificationTap(action as ActionPerformed)).toEqual(expected);
  });

  it('schedules exactly the id, title, body and extra it is given', async () => {
    const { plugin, scheduled } = createPlugin();

    await new CapacitorLocalNotifications(plugin).schedule([
      { id: 3, title: 'Point of interest near by', body: 'Old mill', extra: { id: 3 } },
    ]);

    expect(scheduled).toEqual([
      { notifications: [{ id: 3, title: 'Point of interest near by', body: 'Old mill', extra: { id: 3 } }] },
    ]);
  });

  it('passes taps on until its handle is removed, and drops reports without an id', async () => {
    const { plugin, listeners, tap } = createPlugin();
    const taps: NotificationTap[] = [];
    const handle = await new CapacitorLocalNotifications(plugin).addTapListener((t) => taps.push(t));

    tap({ actionId: 'tap', notification: { id: 4, extra: { id: 4 } } });
    // The plugin still calls the listener here; the adapter drops the report because it has no id.
    tap({ actionId: 'tap', notification: {} });
    await handle.remove();
    tap({ actionId: 'tap', notification: { id: 5 } });

    expect(taps).toEqual([{ id: 4, extra: { id: 4 } }]);
    // An empty set shows that removal reached the plugin and did not just silence the callback.
    expect(listeners.size).toBe(0);
  });

  describe('with a plugin that never answers the registration in time', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('rejects, and removes the listener when the registration answers after all', async () => {
      const { plugin, listeners, tap, answerLate } = createPlugin('never');
      const taps: NotificationTap[] = [];
      const adding = new CapacitorLocalNotifications(plugin).addTapListener((t) => taps.push(t));
      // The expectation is attached before the clock moves, so the rejection has a handler by the
      // time it happens and is not reported as unhandled.
      const outcome = expect(adding).rejects.toThrow(/did not answer/);

      // Has to reach the adapter's limit for plugin calls; a limit raised above 5 seconds would
      // leave the next line waiting.
      await vi.advanceTimersByTimeAsync(5_000);
      await outcome;
      // The listener is still in the set at this point, so only the adapter's own flag keeps this
      // tap from the app.
      tap({ actionId: 'tap', notification: { id: 1 } });
      answerLate();
      // Advancing by zero lets the pending promise callbacks run, among them the removal that
      // follows the late answer.
      await vi.advanceTimersByTimeAsync(0);

      expect(taps).toEqual([]);
      expect(listeners.size).toBe(0);
    });
  });
});
