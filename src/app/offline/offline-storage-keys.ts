import { StorageKey, storageKey } from '../core/storage/storage-key';
import { isPoiList, isTouristicContentCollection, isTrek, isTrekList } from './offline-document-guards';
import { Poi, TouristicContentCollection, Trek, TrekList } from '../core/treks/trek-types';

/** Name of the offline list as first created. */
export const offlineTreksListName = 'OFFLINE-TREKS';

/** "id" for a trek or itinerary, "parent-stage" for a stage of an itinerary. */
function trekSuffix(id: number, parentId?: number): string {
  return parentId === undefined ? `${id}` : `${parentId}-${id}`;
}

/** The downloaded treks, in download order. */
export const offlineTreksKey: StorageKey<TrekList> = storageKey('offline-treks', isTrekList);

/** The raw document of a downloaded trek, itinerary or stage. */
export function offlineTrekKey(id: number, parentId?: number): StorageKey<Trek> {
  return storageKey(`trek-${trekSuffix(id, parentId)}`, isTrek);
}

/** The POI features (not the collection) of a downloaded trek or stage. */
export function offlinePoisKey(id: number, parentId?: number): StorageKey<Poi[]> {
  return storageKey(`pois-trek-${trekSuffix(id, parentId)}`, isPoiList);
}

/** The touristic-contents collection of a downloaded trek or stage. */
export function offlineTouristicContentsKey(id: number, parentId?: number): StorageKey<TouristicContentCollection> {
  return storageKey(`touristicContents-trek-${trekSuffix(id, parentId)}`, isTouristicContentCollection);
}
