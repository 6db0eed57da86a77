import {
  GeoLocation,
  GeolocationWatcherPort,
  LocationPermission,
  WatcherCallback,
  WatcherOptions,
} from '../geolocation-watcher';

export interface FakeWatcherRecord {
  readonly id: string;
  readonly options: WatcherOptions;
}

/** How the system's permission prompt goes: the user's answer after `afterMs`, or never ("never"). */
export type FakeLocationPrompt = { readonly answer: 'granted' | 'denied'; readonly afterMs: number } | 'never';

/**
 * Background watcher driven by the test. Like the plugin, a watcher is live from the call of `addWatcher`,
 * its id arrives asynchronously, and removing an unknown id is no error. Like the system, locations reach
 * watchers only while the permission is granted: a watcher that asks while it is undecided opens one prompt
 * (`prompt`); on a refusal every live watcher gets an error report, on a grant (as on arrival when already
 * granted) those taking stale locations get `lastKnownLocation`, if there is one.
 */
export class FakeGeolocationWatcher extends GeolocationWatcherPort {
  /** False for a browser without geolocation: every call fails, as the browser's watcher does there. */
  available: boolean;
  permission: LocationPermission = 'granted';
  prompt: FakeLocationPrompt = { answer: 'granted', afterMs: 0 };
  lastKnownLocation: GeoLocation | undefined;
  /** When true, `checkPermission` rejects, as with location services off. */
  failPermissionChecks = false;
  /** Every watcher ever added, in order. */
  readonly added: FakeWatcherRecord[] = [];
  /** Every id passed to `removeWatcher`, in order. */
  readonly removed: string[] = [];
  private readonly live = new Map<string, { callback: WatcherCallback; options: WatcherOptions }>();
  private nextId = 1;
  private prompting = false;

  constructor(available = true) {
    super();
    this.available = available;
  }

  /** Ids of the watchers currently in place. */
  get activeIds(): string[] {
    return [...this.live.keys()];
  }

  async addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    if (!this.available) {
      await Promise.resolve();
      throw new Error('Geolocation is not available in this browser.');
    }
    const id = `watcher-${this.nextId++}`;
    this.added.push({ id, options: { ...options } });
    this.live.set(id, { callback, options: { ...options } });
    if (this.permission === 'prompt' && options.requestPermissions) {
      this.openPrompt();
    }
    await Promise.resolve();
    if (this.permission === 'granted') {
      this.reportLastKnown(id);
    } else if (this.permission === 'denied' || !options.requestPermissions) {
      this.deliver(undefined, id);
    }
    return id;
  }

  async removeWatcher(id: string): Promise<void> {
    this.removed.push(id);
    this.live.delete(id);
    await Promise.resolve();
  }

  async checkPermission(): Promise<LocationPermission> {
    await Promise.resolve();
    if (!this.available || this.failPermissionChecks) {
      throw new Error('Location services are not enabled.');
    }
    return this.permission;
  }

  /** Delivers a location to one live watcher, or to every live one, while the permission is granted. */
  report(location: GeoLocation, id?: string): void {
    if (this.permission === 'granted') {
      this.deliver(location, id);
    }
  }

  /** Delivers an error report (permission refused, services off), which the callback sees as `undefined`. */
  reportError(id?: string): void {
    this.deliver(undefined, id);
  }

  private openPrompt(): void {
    const prompt = this.prompt;
    if (this.prompting || prompt === 'never') {
      return;
    }
    this.prompting = true;
    setTimeout(() => {
      this.prompting = false;
      this.permission = prompt.answer;
      for (const id of this.activeIds) {
        if (prompt.answer === 'granted') {
          this.reportLastKnown(id);
        } else {
          this.deliver(undefined, id);
        }
      }
    }, prompt.afterMs);
  }

  private reportLastKnown(id: string): void {
    if (this.lastKnownLocation !== undefined && this.live.get(id)?.options.stale === true) {
      this.deliver(this.lastKnownLocation, id);
    }
  }

  private deliver(location: GeoLocation | undefined, id: string | undefined): void {
    const watchers = id === undefined ? [...this.live.values()] : [this.live.get(id)];
    for (const watcher of watchers) {
      watcher?.callback(location === undefined ? undefined : { ...location });
    }
  }
}
