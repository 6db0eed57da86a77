import { StorageKey, checkedStorageKey } from '../storage/storage-key';
import { checkTrekList } from './trek-list-shape';
import { TrekList } from './trek-types';

/** The online trek list as last received from the server. */
export const treksKey: StorageKey<TrekList> = checkedStorageKey('treks', checkTrekList);
