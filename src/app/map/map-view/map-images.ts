import { Observable } from 'rxjs';
import { MapImageEntry } from './map-image-entry';
import { MapImage } from './map-surface';

/** Where the images of a map come from and where they go. */
export interface MapImageSource {
  /** The local copy's address; none when nothing can be stored there (a browser). */
  firstAddress(entry: MapImageEntry): Promise<string | undefined>;
  /** The address tried when the first one fails: the source's common image address and the path. */
  fallbackAddress(entry: MapImageEntry): string;
  load(url: string): Promise<MapImage>;
  add(name: string, image: MapImage): void;
}

async function loadOne(entry: MapImageEntry, source: MapImageSource, live: () => boolean): Promise<void> {
  let image: MapImage | undefined;
  try {
    const first = entry.fromAssets ? entry.pictogram : await source.firstAddress(entry);
    if (first === undefined) {
      throw new Error('No local copy');
    }
    image = await source.load(first);
  } catch {
    try {
      image = await source.load(source.fallbackAddress(entry));
    } catch {
      // Neither address: layers naming it draw no icon.
    }
  }
  if (image !== undefined && live()) {
    source.add(entry.id, image);
  }
}

/**
 * Loads every entry at once. Emits once when the entry that is last in the list has finished: the loading
 * counts as complete then, while the others may still arrive and are added when they do. Completes when
 * every entry has finished. An empty list emits at once. Unsubscribing stops any further image from being
 * added, so a map that is gone receives nothing.
 */
export function loadMapImages(entries: readonly MapImageEntry[], source: MapImageSource): Observable<void> {
  return new Observable<void>((subscriber) => {
    let live = true;
    const isLive = (): boolean => live;
    const loads = entries.map((entry) => loadOne(entry, source, isLive));
    void (loads.at(-1) ?? Promise.resolve()).then(() => {
      if (live) {
        subscriber.next();
      }
    });
    void Promise.all(loads).then(() => {
      subscriber.complete();
    });
    return () => {
      live = false;
    };
  });
}
