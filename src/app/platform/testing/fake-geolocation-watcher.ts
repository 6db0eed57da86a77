import { GeoLocation, GeolocationWatcherPort, WatcherCallback, WatcherOptions } from '../geolocation-watcher';

export interface FakeWatcherRecord {
  readonly id: string;
  readonly options: WatcherOptions;
}

/**
 * Background watcher driven by the test. Like the plugin, a watcher is live (and may be reported to)
 * from the call of `addWatcher`, its id arrives asynchronously, and removing an unknown id is no error.
 */
export class FakeGeolocationWatcher extends GeolocationWatcherPort {
  /** Every watcher ever added, in order. */
  readonly added: FakeWatcherRecord[] = [];
  /** Every id passed to `removeWatcher`, in order. */
  readonly removed: string[] = [];
  private readonly live = new Map<string, WatcherCallback>();
  private nextId = 1;

  /** Ids of the watchers currently in place. */
  get activeIds(): string[] {
    return [...this.live.keys()];
  }

  async addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    const id = `watcher-${this.nextId++}`;
    this.added.push({ id, options: { ...options } });
    this.live.set(id, callback);
    await Promise.resolve();
    return id;
  }

  async removeWatcher(id: string): Promise<void> {
    this.removed.push(id);
    this.live.delete(id);
    await Promise.resolve();
  }

  /** Delivers a location to one live watcher, or to every live watcher when no id is given. */
  report(location: GeoLocation, id?: string): void {
    this.deliver(location, id);
  }

  /** Delivers an error report (permission refused, services off), which the callback sees as `undefined`. */
  reportError(id?: string): void {
    this.deliver(undefined, id);
  }

  private deliver(location: GeoLocation | undefined, id: string | undefined): void {
    const callbacks = id === undefined ? [...this.live.values()] : [this.live.get(id)];
    for (const callback of callbacks) {
      callback?.(location === undefined ? undefined : { ...location });
    }
  }
}
