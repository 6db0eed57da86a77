import { AnswerValidators, checkValidators } from '../core/http/answer-validators';
import { StorageKey, checkedStorageKey } from '../core/storage/storage-key';
import { checkTrekList } from '../core/treks/trek-list-shape';
import { checkPoiList, checkTouristicContentCollection, checkTrek } from './offline-document-checks';
import { Poi, TouristicContentCollection, Trek, TrekList } from '../core/treks/trek-types';

/** Name of the offline list as first created. */
export const offlineTreksListName = 'OFFLINE-TREKS';

/** "id" for a trek or itinerary, "parent-stage" for a stage of an itinerary. */
function trekSuffix(id: number, parentId?: number): string {
  return parentId === undefined ? `${id}` : `${parentId}-${id}`;
}

/** The downloaded treks, in download order. */
export const offlineTreksKey: StorageKey<TrekList> = checkedStorageKey('offline-treks', checkTrekList);

/** The raw document of a downloaded trek, itinerary or stage. */
export function offlineTrekKey(id: number, parentId?: number): StorageKey<Trek> {
  return checkedStorageKey(`trek-${trekSuffix(id, parentId)}`, checkTrek);
}

/** The POI features (not the collection) of a downloaded trek or stage. */
export function offlinePoisKey(id: number, parentId?: number): StorageKey<Poi[]> {
  return checkedStorageKey(`pois-trek-${trekSuffix(id, parentId)}`, checkPoiList);
}

/** The touristic-contents collection of a downloaded trek or stage. */
export function offlineTouristicContentsKey(id: number, parentId?: number): StorageKey<TouristicContentCollection> {
  return checkedStorageKey(`touristicContents-trek-${trekSuffix(id, parentId)}`, checkTouristicContentCollection);
}

/** What the server said of the trek's document when it was stored: lets a later check ask whether it changed. */
export function offlineTrekValidatorsKey(id: number): StorageKey<AnswerValidators> {
  return checkedStorageKey(`validators-trek-${id}`, checkValidators);
}
