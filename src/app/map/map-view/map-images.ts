import { Observable } from 'rxjs';
import { MapImageEntry } from './map-image-entry';
import { MapImage } from './map-surface';

/** Where the images of a map come from and where they go. */
export interface MapImageSource {
  /** The local copy's address (or the asset path as it is). */
  firstAddress(entry: MapImageEntry): Promise<string>;
  /** The address tried when the first one fails: the source's common image address and the path. */
  fallbackAddress(entry: MapImageEntry): string;
  load(url: string): Promise<MapImage>;
  add(name: string, image: MapImage): void;
}

async function loadOne(entry: MapImageEntry, source: MapImageSource, live: () => boolean): Promise<void> {
  let image: MapImage | undefined;
  try {
    image = await source.load(entry.fromAssets ? entry.pictogram : await source.firstAddress(entry));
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
 * Loads every entry at once; emits once and completes when the entry that is last in the list has finished
 * (the others may still arrive and are added then). An empty list completes at once. Unsubscribing stops
 * any further image from being added before completion; after it, the caller stops adding (the map view does
 * once it is disposed).
 */
export function loadMapImages(entries: readonly MapImageEntry[], source: MapImageSource): Observable<void> {
  return new Observable<void>((subscriber) => {
    let live = true;
    let completed = false;
    const isLive = (): boolean => live;
    const loads = entries.map((entry) => loadOne(entry, source, isLive));
    const last = loads.at(-1) ?? Promise.resolve();
    void last.then(() => {
      if (live) {
        completed = true;
        subscriber.next();
        subscriber.complete();
      }
    });
    return () => {
      // Completing runs this teardown too: the entries still on their way must still be added then.
      if (!completed) {
        live = false;
      }
    };
  });
}
