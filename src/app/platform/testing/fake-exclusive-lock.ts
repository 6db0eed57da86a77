import { ExclusiveLockPort } from '../exclusive-lock';
import { InProcessExclusiveLock } from '../in-process-exclusive-lock';

/** The locks of one fake browser: every `FakeExclusiveLock` made with it is a tab of that browser. */
export class FakeLockRegistry {
  private readonly queue = new InProcessExclusiveLock();
  private readonly holders = new Set<string>();

  /** True while a task runs under the lock `name`, in any tab. */
  isHeld(name: string): boolean {
    return this.holders.has(name);
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.queue.run(name, async () => {
      this.holders.add(name);
      try {
        return await task();
      } finally {
        this.holders.delete(name);
      }
    });
  }
}

/**
 * Locks that behave like the browser's: granted on a later microtask, in call order across every tab sharing
 * the registry, released when the task settles either way.
 */
export class FakeExclusiveLock extends ExclusiveLockPort {
  constructor(readonly registry: FakeLockRegistry = new FakeLockRegistry()) {
    super();
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.registry.run(name, task);
  }
}
