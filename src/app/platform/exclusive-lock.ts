/**
 * A named lock held across every tab and window of this app and within this one: tasks run one at a time, in
 * call order, each released when it settles.
 */
export abstract class ExclusiveLockPort {
  /** Runs `task` once the lock is free and settles like it. */
  abstract run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The lock within one page: enough where a single web view runs the app. */
export class InProcessLock extends ExclusiveLockPort {
  private readonly queues = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const result = (this.queues.get(name) ?? Promise.resolve()).then(task);
    this.queues.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}
