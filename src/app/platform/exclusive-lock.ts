/**
 * Named locks held across every tab and window of this app, and within this one: what runs under a lock never
 * overlaps another task under the same name, anywhere.
 */
export abstract class ExclusiveLockPort {
  /**
   * Runs `task` while holding the lock `name`, once every task asked for earlier under that name, in any tab, has
   * settled; tasks waiting their turn get it in call order. The lock is released when the task settles, whether it
   * resolves or rejects, and the result or the rejection is the task's own.
   */
  abstract run<T>(name: string, task: () => Promise<T>): Promise<T>;
}
