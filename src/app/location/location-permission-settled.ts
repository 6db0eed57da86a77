import { GeolocationWatcherPort, LocationPermission } from '../platform/geolocation-watcher';
import { permissionCheckTimeLimitMs, permissionPromptTimeLimitMs } from '../platform/time-limits';

const recheckMs = 250;

/** The permission as the watcher tells it, or `undefined` when it cannot tell in time. */
function checkWithin(watcher: GeolocationWatcherPort, limitMs: number): Promise<LocationPermission | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve(undefined);
    }, limitMs);
    watcher.checkPermission().then(
      (permission) => {
        clearTimeout(timer);
        resolve(permission);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Resolves once the user has answered the system's location prompt, granted or refused, or straight away
 * when nothing was to be asked: when a check finds it decided, when the watcher reports (reports only come
 * after the answer), or after `permissionPromptTimeLimitMs` at the latest.
 */
export function whenPermissionSettled(watcher: GeolocationWatcherPort, firstReport: Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    let recheck: ReturnType<typeof setTimeout> | undefined;
    const limit = setTimeout(finish, permissionPromptTimeLimitMs);
    function finish(): void {
      if (!settled) {
        settled = true;
        clearTimeout(limit);
        clearTimeout(recheck);
        resolve();
      }
    }
    async function check(): Promise<void> {
      const permission = await checkWithin(watcher, permissionCheckTimeLimitMs);
      if (settled || permission === undefined) {
        // Cannot tell: a report or the limit will end the wait.
        return;
      }
      if (permission === 'prompt') {
        recheck = setTimeout(() => void check(), recheckMs);
      } else {
        finish();
      }
    }
    void firstReport.then(finish);
    void check();
  });
}
