/**
 * A value loaded at its first use and shared by every later one; a load that fails is forgotten, so the next use
 * tries again (a fetch that failed offline, a store the browser refused to open) instead of failing for good.
 */
export class LoadOnce<T> {
  private pending: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.pending === undefined) {
      const loading = this.load();
      this.pending = loading;
      loading.catch(() => {
        if (this.pending === loading) {
          this.pending = undefined;
        }
      });
    }
    return this.pending;
  }

  /** The loaded value is no longer good (a closed database): the next use loads it again. */
  forget(): void {
    this.pending = undefined;
  }
}
