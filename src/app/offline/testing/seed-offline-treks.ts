import { TrekList } from '../../core/treks/trek-types';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';

/**
 * Stores an offline list as finished downloads leave it: the list with every trek's entries, so that the
 * check of the stored list at start-up keeps each trek.
 */
export function seedOfflineTreks(store: FakeKeyValueStore, list: TrekList): void {
  store.seedJson('offline-treks', list);
  for (const summary of list.features) {
    const id = summary.properties.id;
    store.seedJson(`trek-${id}`, { type: 'Feature', properties: structuredClone(summary.properties) });
    store.seedJson(`pois-trek-${id}`, []);
    store.seedJson(`touristicContents-trek-${id}`, { type: 'FeatureCollection', features: [] });
  }
}
