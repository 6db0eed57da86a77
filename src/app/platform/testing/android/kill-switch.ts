const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The life of the app as native calls see it. Armed with `killAfter(n)`, the next n calls are answered and
 * the one after finds the app dead: it does nothing and never settles, nor does any later call or any answer
 * still on its way. `revive()` stands for a fresh start of the app: calls are answered again.
 */
export class KillSwitch {
  private remaining: number | undefined;
  private killed = false;
  private life = 0;
  private readonly onKill: (() => void)[] = [];

  /** The life of the app a call belongs to; it changes with every `revive()`. */
  get generation(): number {
    return this.life;
  }

  get dead(): boolean {
    return this.killed;
  }

  killAfter(calls: number): void {
    if (!Number.isInteger(calls) || calls < 0) {
      throw new RangeError(`killAfter takes a count of calls, not ${calls}.`);
    }
    this.remaining = calls;
  }

  revive(): void {
    this.remaining = undefined;
    this.killed = false;
    this.life++;
  }

  /** Resolves once a call has found the app dead. */
  whenDead(): Promise<void> {
    return this.killed
      ? Promise.resolve()
      : new Promise((resolve) => {
          this.onKill.push(resolve);
        });
  }

  /** Counts a call: true when it is to be carried out, false when the app is dead. */
  admit(): boolean {
    if (this.killed) {
      return false;
    }
    if (this.remaining === 0) {
      this.killed = true;
      for (const resolve of this.onKill.splice(0)) {
        resolve();
      }
      return false;
    }
    if (this.remaining !== undefined) {
      this.remaining--;
    }
    return true;
  }

  /** True while the app of that generation still runs. */
  alive(generation: number): boolean {
    return !this.killed && generation === this.life;
  }

  /** The answer of a call, or a promise that never settles when its app died before the answer came. */
  settle<T>(generation: number, answer: Promise<T>): Promise<T> {
    return answer.then(
      (value) => (this.alive(generation) ? value : never<T>()),
      (error: unknown) => (this.alive(generation) ? Promise.reject(error as Error) : never<T>()),
    );
  }

  /** A call that found the app dead. */
  dropped<T>(): Promise<T> {
    return never<T>();
  }
}
