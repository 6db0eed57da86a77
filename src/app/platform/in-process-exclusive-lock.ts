import { ExclusiveLockPort } from './exclusive-lock';

/**
 * Locks held within this page alone, as a queue per name: all a phone needs (its one web view is the only tab),
 * and the fallback of a browser without the Web Locks API.
 */
export class InProcessExclusiveLock extends ExclusiveLockPort {
  /** Per name, settles when the last task asked for so far has settled. */
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    // Started on a later microtask, as the browser's locks grant theirs; a task that throws at once rejects.
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) {
        this.tails.delete(name);
      }
    });
    return result;
  }
}
