import { ExclusiveLockPort } from '../exclusive-lock';
import { InProcessExclusiveLock } from '../in-process-exclusive-lock';

/** Keeps the app's locks apart from any other script of the origin, and valid (a name may not start with "-"). */
const namePrefix = 'velmora:';

/**
 * The browser's Web Locks, shared by every tab and window of the origin; where the API is missing (an old browser,
 * a page not served securely), a queue of this tab alone.
 */
export class WebExclusiveLock extends ExclusiveLockPort {
  private readonly fallback = new InProcessExclusiveLock();

  constructor(private readonly locks: LockManager | undefined = webLocks()) {
    super();
  }

  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (this.locks === undefined) {
      return this.fallback.run(name, task);
    }
    // The lock is held until the callback's promise settles, and `request` settles as it did.
    return await this.locks.request(`${namePrefix}${name}`, { mode: 'exclusive' }, task);
  }
}

function webLocks(): LockManager | undefined {
  // Only exposed to pages served securely.
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}
