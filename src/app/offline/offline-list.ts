import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { TrekList } from '../core/treks/trek-types';
import { offlineTreksListName } from './offline-storage-keys';

export function emptyOfflineList(): TrekList {
  return { type: 'FeatureCollection', name: offlineTreksListName, features: [] };
}

/** A deep copy of the list without the trek of `id`. */
export function listWithout(list: TrekList | undefined, id: number): TrekList {
  const copy = structuredClone(list ?? emptyOfflineList());
  copy.features = copy.features.filter((trek) => trek.properties.id !== id);
  return copy;
}

/** The offline list as the screens see it: absent until the stored one has been read. */
@Injectable({ providedIn: 'root' })
export class OfflineList {
  private readonly subject = new BehaviorSubject<TrekList | undefined>(undefined);
  /** Ids of `indexed`, made again only when another list is published. */
  private indexed: TrekList | undefined;
  private ids: ReadonlySet<number> = new Set();

  readonly treks$ = this.subject.asObservable();

  get value(): TrekList | undefined {
    return this.subject.value;
  }

  publish(list: TrekList): void {
    this.subject.next(list);
  }

  has(id: number): boolean {
    const list = this.subject.value;
    if (list !== this.indexed) {
      this.indexed = list;
      this.ids = new Set(list?.features.map((trek) => trek.properties.id));
    }
    return this.ids.has(id);
  }
}
