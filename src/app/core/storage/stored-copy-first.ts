/**
 * The rule of a document the app starts with (the settings, the trek list): its stored copy goes on show at once
 * when nothing is on show yet, and the server's answer replaces it when it comes; a failed answer falls back to
 * the stored copy, unless that is already on show.
 */
export class StoredCopyFirst<T> {
  private showing = false;

  /**
   * @param read the stored copy, when there is one
   * @param published whether a document is on show already
   * @param show puts a stored copy on show
   */
  constructor(
    private readonly read: () => Promise<T | undefined>,
    private readonly published: () => boolean,
    private readonly show: (copy: T) => void,
  ) {}

  /** True while a stored copy shown by `showStoredCopy` waits for the server's answer. */
  get refreshing(): boolean {
    return this.showing;
  }

  /**
   * Shows the stored copy one task from now, unless a document is on show by then or by the time it is read. The
   * task lets answers that were asked for early, and are in already, go on show first: no stored copy flashes.
   */
  showStoredCopy(): void {
    setTimeout(() => {
      if (this.published()) {
        return;
      }
      void this.read().then((stored) => {
        if (stored === undefined || this.published()) {
          return;
        }
        this.showing = true;
        this.show(stored);
      });
    });
  }

  /** The server's answer is on show: nothing stored is any more. */
  answered(): void {
    this.showing = false;
  }

  /** The server failed: the stored copy stays, or goes, on show. Answers false when there is none to show. */
  async failed(): Promise<boolean> {
    if (this.showing) {
      this.showing = false;
      return true;
    }
    const stored = await this.read();
    if (stored === undefined) {
      return false;
    }
    this.show(stored);
    return true;
  }
}
